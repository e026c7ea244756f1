// The root container's part in the update: mark first, check once after drawing,
// show the download's progress, and let the start-up gate go on meanwhile.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { HotUpdateService } from '#/native/hotUpdate/hotUpdate.shared';

import AppRoot from '../AppRoot';
import { resetProcessStoreForTests } from '../store/createModelStore';
import { resetStartForTests } from './versionCheck';

// the loading overlay of the start's own requests may lie above the dialog
const hidden = { includeHiddenElements: true };
const calls: string[] = [];
let finishDownload: (() => void) | null = null;
let progress: ((received: number, total: number) => void) | null = null;

const mockService: HotUpdateService = {
  platform: 'android',
  isFirstTime: async () => (calls.push('isFirstTime'), true),
  markSuccess: async () => void calls.push('markSuccess'),
  checkUpdate: async () => (calls.push('check'), { ok: true, info: { expired: false, upToDate: false, version: 3 } }),
  downloadUpdate: (_key, _info, onProgress) => {
    calls.push('download');
    progress = onProgress;
    return new Promise((resolve) => {
      finishDownload = () => resolve({ ok: true, id: '3' });
    });
  },
  switchVersion: async (id) => void calls.push(`switch ${id}`),
};

// read at use: the imports above are hoisted over this module's own lines
jest.mock('#/native/hotUpdate', () => ({
  get hotUpdate() {
    return mockService;
  },
}));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

beforeEach(async () => {
  resetProcessStoreForTests();
  resetStartForTests();
  await AsyncStorage.clear();
});

test('first start after a switch: success is marked before the check; the download shows its percentage and switches', async () => {
  render(<AppRoot />);
  // the start-up gate does not wait for the update
  await screen.findByText('登录');
  await act(async () => undefined);
  expect(calls).toEqual(['isFirstTime', 'markSuccess', 'check', 'download']);

  act(() => progress?.(1, 3));
  // The dialog comes with the screens' code, which the download asks for if it is not in yet.
  await screen.findByText('正在下载更新...', hidden);
  screen.getByText('33%', hidden);

  await act(async () => finishDownload?.());
  expect(calls).toEqual(['isFirstTime', 'markSuccess', 'check', 'download', 'switch 3']);
  expect(screen.queryByText('正在下载更新...', hidden)).toBeNull();
});

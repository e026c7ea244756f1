/*
 * Checks how long a toast stays, where it is placed and that a new one takes over from the old, by
 * calling `Util.toast` with `ToastHost` mounted. Fake timers let a test stop 1 ms before a toast
 * is due to go.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { hosts } from '#/common/hosts';
import { Util } from '#/common/Util';

import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toast = (name: string) => screen.queryByRole('alert', { name });

// Each row holds a label, the duration passed and the stay expected: 0 is treated like a missing
// duration and gives 1000 ms.
test.each([
  ['no duration', undefined, 1000],
  ['duration 0', 0, 1000],
  ['3000 ms', 3000, 3000],
])('a toast with %s stays %p ms', (_name, duration, lasts) => {
  render(<ToastHost />);
  act(() => Util.toast('提现申请已提交', duration));
  expect(toast('提现申请已提交')).toBeOnTheScreen();
  advance(lasts - 1);
  expect(toast('提现申请已提交')).toBeOnTheScreen();
  advance(1);
  expect(toast('提现申请已提交')).toBeNull();
});

test('a new toast replaces the one showing, with its own duration', () => {
  render(<ToastHost />);
  act(() => Util.toast('第一条', 1000));
  advance(500);
  act(() => Util.toast('第二条', 1000));
  expect(toast('第一条')).toBeNull();
  expect(toast('第二条')).toBeOnTheScreen();
  // This is 1000 ms after the first toast, when its timer would have ended. The second began at
  // 500, so it must outlive this moment and go at 1500.
  advance(500);
  expect(toast('第二条')).toBeOnTheScreen();
  advance(500);
  expect(toast('第二条')).toBeNull();
});

// Giving no position differs from 'center': the default sets the lane's bottom edge at 50%, while
// 'center' stretches the lane from top to bottom and centres the bubble in it.
test.each([
  ['the middle by default', undefined, { bottom: '50%' }],
  ['the top', 'top', { top: 60 }],
  ['the bottom', 'bottom', { bottom: 60 }],
  ['the centre', 'center', { top: 0, bottom: 0, justifyContent: 'center' }],
] as const)('placed at %s, at most 80 %% wide and 10 %% from the left', (_name, position, edges) => {
  render(<ToastHost />);
  act(() => Util.toast('已复制', 1000, position));
  // The lane is the bubble's parent.
  const lane = screen.getByRole('alert', { name: '已复制' }).parent?.parent;
  expect(lane).toHaveStyle({ position: 'absolute', left: '10%', width: '80%', ...edges });
});

test('unregisters when unmounted', () => {
  const { unmount } = render(<ToastHost />);
  expect(hosts.toast).not.toBeNull();
  unmount();
  expect(hosts.toast).toBeNull();
});

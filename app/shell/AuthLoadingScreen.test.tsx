// The start-up gate on a device store that reads at once (the browser's): the page it leads
// to is drawn in the first pass, without a spinner frame before it.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import AppRoot from './AppRoot';
import { activeRoute } from './navigation/routers';
import type { NavigatorState } from './navigation/types';
import { createModelStore, resetProcessStoreForTests } from './store/createModelStore';

const mockItems = new Map<string, string>();
jest.mock('#/common/keyValueStore', () => {
  const later = <T,>(op: () => T) => Promise.resolve().then(op);
  return {
    keyValueStore: {
      getItem: (key: string) => later(() => mockItems.get(key) ?? null),
      setItem: (key: string, text: string) => later(() => void mockItems.set(key, text)),
      removeItem: (key: string) => later(() => void mockItems.delete(key)),
      clear: () => later(() => mockItems.clear()),
      multiGet: (keys: string[]) => later(() => keys.map((key) => [key, mockItems.get(key) ?? null])),
      multiRemove: (keys: string[]) => later(() => keys.forEach((key) => mockItems.delete(key))),
      peekItem: (key: string) => mockItems.get(key) ?? null,
    },
  };
});
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

beforeEach(() => {
  mockItems.clear();
  resetProcessStoreForTests();
});

const route = () =>
  activeRoute(
    createModelStore({ initialState: {}, models: [], extraReducers: {}, onAction: [], onError: () => undefined })
      .getStore()
      .getState().router as NavigatorState,
  ).routeName;

test('with nothing stored the first pass already shows the login page', () => {
  render(<AppRoot />);
  // No waiting: the route was decided before the first paint, and no spinner came first.
  expect(route()).toBe('Login');
  expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  expect(screen.queryByLabelText('载入中')).toBeNull();
});

test('with a stored user the first pass already heads for Home', () => {
  mockItems.set('user', '{"userLoginName":"a"}');
  const { unmount } = render(<AppRoot />);
  expect(route()).toBe('Home');
  unmount();
});

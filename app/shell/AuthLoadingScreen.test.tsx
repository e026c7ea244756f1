// The start-up gate on a device store that reads at once (the browser's): the page it leads
// to is drawn in the first pass, without a spinner frame before it.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type * as ReadAtOnce from '#/testing/readAtOnceStore';
import { storedItems } from '#/testing/readAtOnceStore';

import AppRoot from './AppRoot';
import { activeRoute } from './navigation/routers';
import type { NavigatorState } from './navigation/types';
import { createModelStore, resetProcessStoreForTests } from './store/createModelStore';

jest.mock('#/common/keyValueStore', () => ({
  keyValueStore: jest.requireActual<typeof ReadAtOnce>('#/testing/readAtOnceStore').readAtOnceStore,
}));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

beforeEach(() => {
  storedItems.clear();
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
  screen.getByRole('button', { name: '登录' });
  expect(screen.queryByLabelText('载入中')).toBeNull();
});

test('with a stored user the first pass already heads for Home', () => {
  storedItems.set('user', '{"userLoginName":"a"}');
  const { unmount } = render(<AppRoot />);
  expect(route()).toBe('Home');
  unmount();
});

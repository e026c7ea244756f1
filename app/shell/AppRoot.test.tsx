import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import AppRoot from './AppRoot';
import { navigateAction } from './navigation/actions';
import { NavigationService } from './navigation/NavigationService';
import { createModelStore, resetProcessStoreForTests } from './store/createModelStore';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

beforeEach(async () => {
  resetProcessStoreForTests();
  await AsyncStorage.clear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

// The store AppRoot created: a second creation in the process hands back the same one.
const processStore = () =>
  createModelStore({ initialState: {}, models: [], extraReducers: {}, onAction: [], onError: () => undefined }).getStore();

const tab = (name: string) => screen.getByRole('tab', { name });

test('first start opens the login stack', async () => {
  render(<AppRoot />);
  expect(await screen.findByText('登录')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: '首页' })).toBeNull();
});

test.each([
  ['a user record', '{"userLoginName":"a"}'],
  ['an empty record', '{}'],
  ['text that is not JSON', 'not json'],
])('with %s stored the app opens on the Home tab', async (_n, stored) => {
  await AsyncStorage.setItem('user', stored);
  render(<AppRoot />);
  await waitFor(() => expect(tab('首页')).toBeSelected());
});

test('a failing read of the device store opens the login stack', async () => {
  const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<AppRoot />);
  expect(await screen.findByText('登录')).toBeTruthy();
  expect(warn).toHaveBeenCalled();
  spy.mockRestore();
  warn.mockRestore();
});

test('the Me tab badge follows the allocation count', async () => {
  await AsyncStorage.setItem('user', '{}');
  render(<AppRoot />);
  await waitFor(() => tab('我'));
  const store = processStore();
  expect(screen.queryByLabelText(/待确认/)).toBeNull();
  act(() => store.dispatch({ type: 'user/updateState', payload: { allocationCount: 3 } }));
  expect(screen.getByLabelText('待确认 3')).toBeTruthy();
  act(() => store.dispatch({ type: 'user/updateState', payload: { allocationCount: 0 } }));
  expect(screen.queryByLabelText(/待确认/)).toBeNull();
});

test('code outside the screens navigates through the navigation service', async () => {
  await AsyncStorage.setItem('user', '{}');
  render(<AppRoot />);
  await waitFor(() => tab('首页'));
  act(() => NavigationService.navigate('OrderIndex'));
  expect(screen.getByRole('header', { name: '我的订单' })).toBeTruthy();
  act(() => NavigationService.navigate('Auth'));
  expect(await screen.findByText('登录')).toBeTruthy();
  // A dispatch the tree does not know changes nothing.
  act(() => NavigationService.navigate('NoSuchRoute'));
  expect(screen.getByText('登录')).toBeTruthy();
  expect(navigateAction('x')).toEqual({ type: 'Navigation/NAVIGATE', routeName: 'x', params: undefined });
});

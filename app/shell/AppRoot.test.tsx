import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import AppRoot from './AppRoot';
import { NavigationService } from './navigation/NavigationService';
import { createModelStore, resetProcessStoreForTests } from './store/createModelStore';

// Whether the running code answers a tap: off unless a test switches it on.
let mockTapping = false;
jest.mock('#/native/userInput', () => ({ answeringInput: () => mockTapping }));

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

// The screens' requests get an accepted empty reply at once; the addresses are kept.
const sent: string[] = [];
const expoFetch = globalThis.fetch;
function answerEveryRequest(): void {
  const answer = async (url: RequestInfo | URL) => {
    sent.push(String(url));
    return { status: 200, statusText: 'OK', text: async () => '{"err":0}' } as Response;
  };
  Object.defineProperty(globalThis, 'fetch', { value: answer, configurable: true, writable: true });
}
afterAll(() => Object.defineProperty(globalThis, 'fetch', { value: expoFetch, configurable: true, writable: true }));

beforeEach(async () => {
  mockTapping = false;
  answerEveryRequest();
  sent.length = 0;
  resetProcessStoreForTests();
  await AsyncStorage.clear();
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

// The store AppRoot created: a second creation in the process hands back the same one.
const processStore = () =>
  createModelStore({ initialState: {}, models: [], extraReducers: {}, onAction: [], onError: () => undefined }).getStore();

const tab = (name: string) => screen.getByRole('tab', { name });

// The loading layer hides the screen beneath from queries by role; its hide runs on a timer
// that has to run inside act.
async function loadingGone() {
  const layer = () => screen.queryByLabelText('载入中...', { includeHiddenElements: true });
  for (let i = 0; i < 40 && layer(); i++) await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(layer()).toBeNull();
}

test('first start opens the login stack', async () => {
  render(<AppRoot />);
  await screen.findByText('登录');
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
  await AsyncStorage.setItem('user', '{}');
  // The storage mock is itself a mock function: one refused read, then its own behaviour again
  // (restoring it would wipe that behaviour for the tests below).
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<AppRoot />);
  await screen.findByText('登录');
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk'));
  warn.mockRestore();
  expect(await AsyncStorage.getItem('user')).toBe('{}');
});

test('the stored agent reaches the user model, and the Me tab badge follows the allocation count', async () => {
  const agent = { userLoginName: 'agent7', userRealName: '林晓' };
  await AsyncStorage.setItem('user', JSON.stringify(agent));
  render(<AppRoot />);
  await waitFor(() => expect(tab('首页')).toBeSelected());
  const store = processStore();
  act(() => store.dispatch({ type: 'user/loadUser' }));
  await waitFor(() => expect((store.getState().user as { user?: unknown }).user).toEqual(agent));
  expect(screen.queryByLabelText(/待确认/)).toBeNull();
  act(() => store.dispatch({ type: 'user/updateState', payload: { allocationCount: 3 } }));
  screen.getByLabelText('待确认 3');
  act(() => store.dispatch({ type: 'user/updateState', payload: { allocationCount: 0 } }));
  expect(screen.queryByLabelText(/待确认/)).toBeNull();
});

test('code outside the screens navigates through the navigation service', async () => {
  await AsyncStorage.multiSet([['user', '{}'], ['token', '"tok-7"']]);
  render(<AppRoot />);
  await waitFor(() => expect(tab('首页')).toBeSelected());
  // Home's requests carry the stored token; their loading layer goes once they are answered.
  await waitFor(() => expect(sent.length).toBeGreaterThan(0));
  await loadingGone();
  const withToken = sent.filter((url) => url.includes('token='));
  expect(withToken.length).toBeGreaterThan(0);
  expect(withToken.every((url) => url.includes('token=tok-7&'))).toBe(true);
  act(() => NavigationService.navigate('OrderIndex'));
  screen.getByRole('header', { name: '我的订单' });
  act(() => NavigationService.navigate('Auth'));
  await screen.findByText('登录');
  await loadingGone();
  // A dispatch the tree does not know changes nothing.
  act(() => NavigationService.navigate('NoSuchRoute'));
  screen.getByText('登录');
});

test('each tab is one control: its label is no button of its own, yet a press on it selects the tab', async () => {
  await AsyncStorage.setItem('user', '{}');
  render(<AppRoot />);
  await waitFor(() => expect(tab('首页')).toBeSelected());
  await loadingGone();
  for (const name of ['首页', '钱包', '我']) expect(screen.queryAllByRole('button', { name })).toEqual([]);
  // Screen readers skip the label (the tab names it); a finger still lands on it.
  expect(screen.queryByText('钱包')).toBeNull();
  fireEvent.press(screen.getByText('钱包', { includeHiddenElements: true }));
  expect(tab('钱包')).toBeSelected();
  expect(tab('首页')).not.toBeSelected();
});

test('tabs opened by taps are drawn as transitions: each tap lands, and the page takes taps again after', async () => {
  await AsyncStorage.setItem('user', '{}');
  render(<AppRoot />);
  await waitFor(() => expect(tab('首页')).toBeSelected());
  await loadingGone();
  mockTapping = true;
  for (const name of ['钱包', '我', '首页', '我']) {
    fireEvent.press(tab(name));
    await loadingGone();
    expect(tab(name)).toBeSelected();
    expect(screen.queryByTestId('screen-change-guard')).toBeNull();
  }
  screen.getByRole('button', { name: '我的订单' });
});

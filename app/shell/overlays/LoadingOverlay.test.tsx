import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { hosts } from '#/common/hosts';
import { Util } from '#/common/Util';

import { LoadingOverlay } from './LoadingOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Util.dismissLoading());
  jest.useRealTimers();
});

const host = () => {
  if (!hosts.loading) throw new Error('overlay not registered');
  return hosts.loading;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('registers while mounted and starts hidden with the default text', () => {
  const { unmount } = render(<LoadingOverlay />);
  expect(screen.queryByText('载入中...')).toBeNull();
  act(() => host().showLoading());
  expect(screen.getByText('载入中...')).toBeOnTheScreen();
  unmount();
  expect(hosts.loading).toBeNull();
});

test('a text given once stays for later calls without one', () => {
  render(<LoadingOverlay />);
  act(() => host().showLoading('正在退出...'));
  act(() => host().dismissLoading());
  advance(200);
  expect(screen.queryByText('正在退出...')).toBeNull();
  act(() => host().showLoading());
  expect(screen.getByText('正在退出...')).toBeOnTheScreen();
});

test.each([
  ['no later show', []],
  ['a show 100 ms later', [100]],
  ['a show 199 ms later', [199]],
])('dismissLoading hides 200 ms later with %s', (_name, showAt) => {
  render(<LoadingOverlay />);
  act(() => host().showLoading('提交中'));
  act(() => host().dismissLoading());
  let now = 0;
  for (const at of showAt) {
    advance(at - now);
    now = at;
    act(() => host().showLoading());
    expect(screen.getByText('提交中')).toBeOnTheScreen();
  }
  advance(199 - now);
  expect(screen.getByText('提交中')).toBeOnTheScreen();
  advance(1);
  expect(screen.queryByText('提交中')).toBeNull();
});

test('Util.showLoading reaches the overlay and hides it after its duration', () => {
  render(<LoadingOverlay />);
  act(() => Util.showLoading(5000, '加载中'));
  expect(screen.getByText('加载中')).toBeOnTheScreen();
  advance(5000);
  expect(screen.getByText('加载中')).toBeOnTheScreen();
  advance(200);
  expect(screen.queryByText('加载中')).toBeNull();
});

test('the layer takes the touches meant for the screens beneath', () => {
  render(<LoadingOverlay />);
  act(() => host().showLoading());
  const layer = screen.getByLabelText('载入中...');
  expect(layer.props.onStartShouldSetResponder()).toBe(true);
  expect(layer).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#10101099' });
});

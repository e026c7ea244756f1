/*
 * Runs the loading overlay on fake timers to pin when it hides, which text it shows and that the
 * screen beneath is out of reach meanwhile. The tests call the registered host directly, except
 * one that goes through `Util.showLoading` and its duration. A dismissal takes effect 200 ms
 * later, so time must be advanced before the overlay can be expected gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { hosts } from '#/common/hosts';
import { Util } from '#/common/Util';

import { LoadingOverlay } from './LoadingOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Comes before the return to real timers, so a timer this dismissal starts belongs to the fake
  // clock and cannot fire during a later test.
  act(() => Util.dismissLoading());
  jest.useRealTimers();
});

/**
 * Looked up anew on each call, because the registration lasts only while the overlay is mounted.
 */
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

// `showAt` lists times in ms counted from the dismissal. With `[199]` the loop advances 199 and
// shows again, then 199 - 199 = 0 and 1 more are advanced: the overlay goes at 200 all the same,
// since a later show does not cancel the pending hide.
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
  // The duration ends here and only then does the 200 ms delay start, so the overlay is still up
  // at 5000 and gone at 5200.
  advance(5000);
  expect(screen.getByText('加载中')).toBeOnTheScreen();
  advance(200);
  expect(screen.queryByText('加载中')).toBeNull();
});

test('while it shows, the screen beneath is out of reach, and back once it hides', () => {
  const pressed = jest.fn();
  render(
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="提交" onPress={pressed}>
        <Text>提交</Text>
      </Pressable>
      <LoadingOverlay />
    </View>,
  );
  expect(screen.getByRole('button', { name: '提交' })).toBeOnTheScreen();
  act(() => host().showLoading());
  expect(screen.getByLabelText('载入中...')).toBeOnTheScreen();
  // The button is still mounted, so missing it by role means it is hidden from accessibility, not
  // removed.
  expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  act(() => host().dismissLoading());
  advance(200);
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  expect(pressed).toHaveBeenCalledTimes(1);
});

/*
 * Drives `AlertHost` through `Util.alert` and checks what a user can see and press. An alert
 * leaves only through one of its buttons; the back key is swallowed both in the root's top layer
 * and in the modal one, and further alerts wait in a queue. Each test renders the host first,
 * since mounting is what registers it in `hosts.alert`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { hosts } from '#/common/hosts';
import { Util } from '#/common/Util';
import { interceptBack } from '#/components/backInterceptors';
import { appScreens } from '#/shell/screenChunks';

import { AlertHost } from './AlertHost';

/**
 * Labels come in tree order, so comparing the array also pins the order of the buttons.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

test('title, message and buttons in order; the pressed button closes it and runs its function', () => {
  const yesFunc = jest.fn();
  const noFunc = jest.fn();
  render(<AlertHost />);
  // No title or button labels are passed, so the texts expected for them below are the defaults.
  act(() => Util.alert({ msg: '确定退出登录吗?', yesFunc, noFunc }));

  expect(screen.getByText('提示')).toBeOnTheScreen();
  expect(screen.getByText('确定退出登录吗?')).toBeOnTheScreen();
  expect(buttonNames()).toEqual(['确定', '取消']);

  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(noFunc).toHaveBeenCalledTimes(1);
  expect(yesFunc).not.toHaveBeenCalled();
  expect(screen.queryByText('确定退出登录吗?')).toBeNull();
});

test('one button when noFunc is missing, even with noTxt', () => {
  render(<AlertHost />);
  act(() => Util.alert({ msg: '请输入身份证号', noTxt: '不要' }));
  expect(buttonNames()).toEqual(['确定']);
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(screen.queryByText('请输入身份证号')).toBeNull();
});

/**
 * Returns whether an interceptor took the key. The result is carried out in a variable because
 * `act` does not hand back its callback's value.
 */
const pressBack = () => {
  let used = false;
  act(() => {
    used = interceptBack();
  });
  return used;
};

test('the back key does not close it, before the modal layer has arrived and in it', async () => {
  render(<AlertHost />);
  act(() => Util.alert({ msg: '请选择套餐' }));
  // On the login page the alert lies on the root's top layer and takes the back key itself.
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  expect(pressBack()).toBe(true);
  expect(screen.getByText('请选择套餐')).toBeOnTheScreen();

  // With the screens' chunk in, the open alert moves into its modal layer and stays.
  await act(async () => void (await appScreens.load()));
  expect(screen.getByText('请选择套餐')).toBeOnTheScreen();
  // Android delivers the back key to a modal as onRequestClose; the web's goes to the interceptors.
  act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
  // The key must stay swallowed across the change of layer: `RootLayer`, which took it until now,
  // is no longer drawn.
  expect(pressBack()).toBe(true);
  expect(screen.getByText('请选择套餐')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(screen.queryByText('请选择套餐')).toBeNull();
  // With the queue empty no layer is drawn, and the key has to be free for the screens again; an
  // interceptor left behind would give true here.
  expect(interceptBack()).toBe(false);
});

test('alerts queue: the next shows when the first is closed', () => {
  render(<AlertHost />);
  // Both alerts arrive in one batch. The host appends each with a functional update, so the second
  // does not overwrite the first.
  act(() => {
    Util.alert({ msg: '第一个' });
    Util.alert({ title: '注意', msg: '第二个', yesTxt: '知道了' });
  });
  expect(screen.getByText('第一个')).toBeOnTheScreen();
  expect(screen.queryByText('第二个')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(screen.getByText('注意')).toBeOnTheScreen();
  expect(screen.getByText('第二个')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '知道了' }));
  expect(screen.queryByText('第二个')).toBeNull();
});

test('unregisters when unmounted', () => {
  const { unmount } = render(<AlertHost />);
  expect(hosts.alert).not.toBeNull();
  unmount();
  // The host clears the slot on unmount only while it still holds its own registration, which is
  // the case here.
  expect(hosts.alert).toBeNull();
});

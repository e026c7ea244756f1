/*
 * Drives the password form through its placeholders, tabs and buttons, and judges it by the
 * messages shown, the actions dispatched and the navigation calls. Each test opens the screen with
 * the replies its requests should get, fills three fields, presses the change button and, where
 * the values pass, confirms. Tests about the delayed way back switch to fake timers before opening
 * the screen and let the reply settle before they move the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backAction } from '#/shell/navigation/actions';
import type { EffectName } from '#/testing/fixtures/account';
import { renderScreen } from '#/testing/fixtures/account';

import { ChangePwdScreen } from './ChangePwdScreen';

afterEach(() => {
  // Some tests install fake timers; without this they would stay in force for the tests that
  // follow.
  jest.useRealTimers();
});

/**
 * The order matters: old password, new password, repeat. fill pairs these placeholders with its
 * values by position.
 */
const LOGIN = ['请输入旧登录密码', '请输入新登录密码', '请再次输入新登录密码'] as const;
const PAY = ['请输入旧支付密码', '请输入新支付密码', '请再次输入新支付密码'] as const;

const open = (replies: Partial<Record<EffectName, unknown>> = {}) => renderScreen(ChangePwdScreen, { routeName: 'ChangePwd', replies });
/**
 * Both lists need the same length, as each value goes to the placeholder at its own index.
 */
const fill = (placeholders: readonly string[], values: readonly string[]) =>
  values.forEach((value, i) => fireEvent.changeText(screen.getByPlaceholderText(placeholders[i]), value));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const kind = (name: '登录密码' | '支付密码') => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Lets a reply's promise and the state changes it causes finish without moving the clock.
 */
const settle = () => act(async () => undefined);

test('opens on the login password with three masked, centred fields', () => {
  open();
  expect(screen.getByRole('tab', { name: '登录密码' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '支付密码' })).not.toBeSelected();
  for (const placeholder of LOGIN) {
    const field = screen.getByPlaceholderText(placeholder);
    expect(field.props.secureTextEntry).toBe(true);
    expect(field).toHaveStyle({ textAlign: 'center' });
  }
});

// The first problem in field order is the one reported: an empty old password is named even when
// the two new ones match. The row with "new" and "new " shows that the comparison does not trim,
// so a trailing space counts as a difference.
test.each([
  ['登录密码', LOGIN, ['', '', ''], '请输入旧登录密码'],
  ['登录密码', LOGIN, ['old', '', ''], '请输入新登陆密码'],
  ['登录密码', LOGIN, ['old', 'new', ''], '请再次输入新密码'],
  ['登录密码', LOGIN, ['old', 'new', 'new '], '两次新密码输入不一致'],
  ['登录密码', LOGIN, ['', 'new', 'new'], '请输入旧登录密码'],
  ['支付密码', PAY, ['', '', ''], '请输入旧支付密码'],
  ['支付密码', PAY, ['123456', '', ''], '请输入新支付密码'],
  ['支付密码', PAY, ['123456', '654321', ''], '请再次输入新密码'],
  ['支付密码', PAY, ['123456', '654321', '65432'], '两次新密码输入不一致'],
] as const)('%s %j: "%s", nothing sent', (tab, placeholders, values, message) => {
  const view = open();
  kind(tab);
  fill(placeholders, values);
  press('修改');
  screen.getByRole('header', { name: '提示' });
  screen.getByText(message);
  // Dismissing the notice must remove its text, and even then nothing may have been sent.
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(screen.queryByText(message)).toBeNull();
  expect(view.dispatched).toEqual([]);
});

// The login fields are filled validly before switching, so the complaint about the old payment
// password can only come from the payment fields.
test('only the chosen kind is checked; switching keeps what was typed for the other', () => {
  open();
  fill(LOGIN, ['old', 'new', 'new']);
  kind('支付密码');
  expect(PAY.map((p) => screen.getByPlaceholderText(p).props.value)).toEqual(['', '', '']);
  press('修改');
  screen.getByText('请输入旧支付密码');
  press('确定');
  kind('登录密码');
  expect(LOGIN.map((p) => screen.getByPlaceholderText(p).props.value)).toEqual(['old', 'new', 'new']);
});

// Spaces are part of a password: " new " is sent with both of them. A new password equal to the
// old one is also passed on; this screen does not object to it.
test.each([
  ['登录密码', LOGIN, ['old pwd', ' new ', ' new '], { pwdType: 'LOGIN', oldPwd: 'old pwd', newPwd: ' new ' }],
  ['登录密码', LOGIN, ['same', 'same', 'same'], { pwdType: 'LOGIN', oldPwd: 'same', newPwd: 'same' }],
  ['支付密码', PAY, ['123456', '654321', '654321'], { pwdType: 'PAY', oldPwd: '123456', newPwd: '654321' }],
] as const)('%s %j: confirmed, sends the passwords as typed', (tab, placeholders, values, payload) => {
  const { double } = open();
  kind(tab);
  fill(placeholders, values);
  press('修改');
  screen.getByText('是否要立即修改？');
  // The first press only asks for confirmation, so the request list must still be empty here.
  expect(double.payloadsOf('changePwd')).toEqual([]);
  press('立即修改');
  expect(double.payloadsOf('changePwd')).toEqual([payload]);
});

test('"取消" sends nothing and keeps the fields', () => {
  const view = open();
  fill(LOGIN, ['old', 'new', 'new']);
  press('修改');
  press('取消');
  expect(screen.queryByText('是否要立即修改？')).toBeNull();
  expect(view.dispatched).toEqual([]);
  expect(screen.getByPlaceholderText(LOGIN[0]).props.value).toBe('old');
});

test('a successful change shows the reply and goes back two seconds later', async () => {
  // Installed before the screen opens, so that the delay it starts after the reply runs on the
  // fake clock.
  jest.useFakeTimers();
  const { navigate } = open({ changePwd: { err: 0, desc: '修改成功' } });
  fill(LOGIN, ['old', 'new', 'new']);
  press('修改');
  press('立即修改');
  // The reply comes through a promise. The two seconds start once it has been handled, so it must
  // settle before the clock is moved.
  await settle();
  screen.getByRole('alert', { name: '修改成功' });
  // One millisecond short of the delay nothing has happened; the next step, to 2000, triggers the
  // navigation. Together they pin the delay exactly.
  act(() => void jest.advanceTimersByTime(1999));
  expect(navigate).not.toHaveBeenCalled();
  act(() => void jest.advanceTimersByTime(1));
  expect(navigate.mock.calls).toEqual([[backAction('ChangePwd-1')]]);
});

// Three ways to fail: a reply with a non-zero err, a record with code and message instead of err,
// and undefined. None of them may be taken for success.
test.each([
  ['a refused reply', { err: 1, desc: '旧密码错误' }],
  ['a failure record', { code: -1, message: 'timeout' }],
  ['no reply', undefined],
])('%s: the screen stays with its fields', async (_case, reply) => {
  jest.useFakeTimers();
  const { navigate } = open({ changePwd: reply });
  fill(LOGIN, ['old', 'new', 'new']);
  press('修改');
  press('立即修改');
  await settle();
  // Well past the two-second delay, so a way back that had been scheduled by mistake would have
  // shown by now.
  act(() => void jest.advanceTimersByTime(5000));
  expect(navigate).not.toHaveBeenCalled();
  // The request client shows a refusal; the screen adds nothing of its own.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(LOGIN.map((p) => screen.getByPlaceholderText(p).props.value)).toEqual(['old', 'new', 'new']);
});

test('closing the screen before the two seconds pass cancels the way back', async () => {
  jest.useFakeTimers();
  const { navigate, unmount } = open({ changePwd: { err: 0, desc: '修改成功' } });
  fill(LOGIN, ['old', 'new', 'new']);
  press('修改');
  press('立即修改');
  await settle();
  // At this point the success reply has been handled and the delay is running; unmounting has to
  // cancel it.
  unmount();
  // 3000 ms is beyond the 2000 ms delay, so a timer left running would have navigated from a
  // closed screen.
  act(() => void jest.advanceTimersByTime(3000));
  expect(navigate).not.toHaveBeenCalled();
});

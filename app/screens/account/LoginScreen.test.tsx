import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Const } from '#/common/Const';
import type { EffectName } from '#/testing/fixtures/account';
import { renderScreen } from '#/testing/fixtures/account';

import { LoginScreen } from './LoginScreen';

// A foreground source the tests switch by hand.
const mockForeground = { active: true, listeners: new Set<(active: boolean) => void>() };
// Jest lifts this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock". The object is read when the functions are called, by which time it
// has been initialised.
jest.mock('#/native/appState', () => ({
  isForeground: () => mockForeground.active,
  subscribeForeground: (cb: (active: boolean) => void) => {
    mockForeground.listeners.add(cb);
    return () => mockForeground.listeners.delete(cb);
  },
}));
jest.mock('#/native/deviceInfo', () => ({
  // The values the version line is expected to show, as 'V:1.0.3(12)'.
  getAppVersion: () => ({ versionName: '1.0.3', buildNumber: '12' }),
  getOsVersion: () => '34',
}));

const setForeground = (active: boolean) =>
  act(() => {
    // Set before the listeners run, so isForeground and the value they receive agree.
    mockForeground.active = active;
    mockForeground.listeners.forEach((l) => l(active));
  });

const SMS_ON = { err: 0, data: { TAG_KEY: '1' } };
const SMS_OFF = { err: 0, data: { TAG_KEY: '0' } };
// MD5 digests, worked out independently of the app.
const MD5_SECRET = '5ebe2294ecd0e0f08eab7690d2a6ee69';
const MD5_THREE_BLANKS = '628631f07321b22d8c176c200c855e1b';

beforeEach(() => {
  mockForeground.active = true;
  // The mock outlives a single test; a listener left behind would distort the listener count
  // checked after unmounting.
  mockForeground.listeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the stand-in's replies (one microtask away) reach the screen. */
const settle = () => act(async () => undefined);

/**
 * Waits for the reply about the code row, so callers start with the row already shown or hidden.
 * Passing replies replaces the default entirely: open({}) leaves that request unanswered.
 */
async function open(replies: Partial<Record<EffectName, unknown>> = { getSystemTag: SMS_OFF }) {
  const view = renderScreen(LoginScreen, { routeName: 'Login', replies });
  await settle();
  return view;
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('login checks', () => {
  test.each([
    ['every field empty', { name: '', pwd: '', code: '' }, true, '请输入账号或手机号码'],
    ['no password', { name: 'agent', pwd: '', code: '' }, true, '请输入密码'],
    ['no password, code row hidden', { name: 'agent', pwd: '', code: '' }, false, '请输入密码'],
    ['code row shown, no code', { name: 'agent', pwd: 'secret', code: '' }, true, '请输入验证码'],
    ['name and password missing, code typed', { name: '', pwd: '', code: '1234' }, true, '请输入账号或手机号码'],
  ])('%s: alert and nothing sent', async (_case, fields, smsShown, message) => {
    const { double } = await open({ getSystemTag: smsShown ? SMS_ON : SMS_OFF });
    type('请输入账户', fields.name);
    type('请输入密码', fields.pwd);
    if (smsShown) type('请输入验证码', fields.code);
    press('登录');

    screen.getByRole('header', { name: '提示' });
    screen.getByText(message);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(double.payloadsOf('login')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(message)).toBeNull();
    expect(double.payloadsOf('login')).toEqual([]);
  });

  // A null code means the row is not drawn, so there is no field to type into; the payload then
  // carries smsCaptcha as ''. Blanks pass the checks because only '' counts as empty, and they go
  // out untrimmed, the password as the digest of its three blanks.
  test.each([
    ['plain fields, code row hidden', SMS_OFF, { name: 'agent', pwd: 'secret', code: null }, { loginName: 'agent', loginPwd: MD5_SECRET, smsCaptcha: '' }],
    ['blanks count as filled and are not trimmed', SMS_ON, { name: ' ', pwd: '   ', code: ' ' }, { loginName: ' ', loginPwd: MD5_THREE_BLANKS, smsCaptcha: ' ' }],
    ['code row shown', SMS_ON, { name: ' 13800000000 ', pwd: 'secret', code: '123456' }, { loginName: ' 13800000000 ', loginPwd: MD5_SECRET, smsCaptcha: '123456' }],
  ])('%s: sends the digest, never the password', async (_case, tag, fields, payload) => {
    const { double } = await open({ getSystemTag: tag });
    type('请输入账户', fields.name);
    type('请输入密码', fields.pwd);
    if (fields.code !== null) type('请输入验证码', fields.code);
    press('登录');

    expect(screen.queryByRole('header', { name: '提示' })).toBeNull();
    expect(double.payloadsOf('login')).toEqual([payload]);
    // The screen passes no callback with the login, so it does not handle the outcome itself.
    expect(double.calls.find((c) => c.type === 'user/login')?.hasCallback).toBe(false);
    // Searches all recorded calls, the switch request included, for the typed password as a JSON
    // string value.
    expect(JSON.stringify(double.calls)).not.toContain('"secret"');
  });

  // The login handler only dispatches and clears nothing, so the account, password and code remain
  // after the attempt.
  test('a failed login keeps every field for a new attempt', async () => {
    await open({ getSystemTag: SMS_ON });
    type('请输入账户', 'agent');
    type('请输入密码', 'secret');
    type('请输入验证码', '1234');
    press('登录');
    expect(screen.getByPlaceholderText('请输入账户').props.value).toBe('agent');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('secret');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('1234');
  });
});

describe('SMS-code switch', () => {
  test.each([
    ['TAG_KEY "1"', { err: 0, data: { TAG_KEY: '1' } }, true, null],
    ['TAG_KEY "0"', { err: 0, data: { TAG_KEY: '0' } }, false, null],
    ['TAG_KEY the number 1', { err: 0, data: { TAG_KEY: 1 } }, false, null],
    ['TAG_KEY absent', { err: 0, data: {} }, false, null],
    ['no data', { err: 0 }, false, null],
    ['a refused reply', { err: 500, desc: '系统繁忙', data: { TAG_KEY: '1' } }, false, '系统繁忙'],
    ['a failure record', { code: -1, message: 'Network request failed' }, false, null],
    ['no reply at all', undefined, false, null],
  ])('%s', async (_case, reply, shown, toast) => {
    const { double } = await open({ getSystemTag: reply });
    expect(double.payloadsOf('getSystemTag')).toEqual([undefined]);
    expect(screen.queryByPlaceholderText('请输入验证码') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '获取验证码' }) !== null).toBe(shown);
    if (toast) screen.getByRole('alert', { name: toast });
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the code row stays hidden until the reply arrives', async () => {
    const { double } = await open({});
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    await act(async () => double.answer('getSystemTag', SMS_ON));
    screen.getByPlaceholderText('请输入验证码');
  });

  // A refused switch reply leaves the row off, so the login must not ask for a code the user has
  // no field for.
  test('with the code row hidden, an account and a password log in without a code', async () => {
    const { double } = await open({ getSystemTag: { err: 1, desc: '失败' } });
    type('请输入账户', 'agent');
    type('请输入密码', 'secret');
    press('登录');
    expect(double.payloadsOf('login')).toEqual([{ loginName: 'agent', loginPwd: MD5_SECRET, smsCaptcha: '' }]);
  });
});

describe('code request', () => {
  test.each([
    ['no account', '', 'secret', '请输入账号或手机号码'],
    ['no password', 'agent', '', '请输入密码'],
    ['nothing typed', '', '', '请输入账号或手机号码'],
  ])('%s: alert and nothing sent', async (_case, name, pwd, message) => {
    const { double } = await open({ getSystemTag: SMS_ON, sendLoginSMSCaptcha: { err: 0 } });
    type('请输入账户', name);
    type('请输入密码', pwd);
    press('获取验证码');
    screen.getByRole('header', { name: '提示' });
    screen.getByText(message);
    expect(double.payloadsOf('sendLoginSMSCaptcha')).toEqual([]);
  });

  // The button is disabled by the start of the countdown, not by the press, and the countdown
  // waits for an accepted reply.
  test('sends the account and the digest; the button stays usable while waiting', async () => {
    const { double } = await open({ getSystemTag: SMS_ON });
    type('请输入账户', 'agent');
    type('请输入密码', 'secret');
    press('获取验证码');
    expect(double.payloadsOf('sendLoginSMSCaptcha')).toEqual([{ loginName: 'agent', loginPwd: MD5_SECRET }]);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});

describe('code countdown', () => {
  // A unique mark, because undefined is itself one of the replies under test. With HOLD the reply
  // is left out altogether, and the test answers later.
  const HOLD = Symbol('no reply yet');
  async function openCounting(reply: unknown) {
    jest.useFakeTimers();
    const view = await open({ getSystemTag: SMS_ON, ...(reply === HOLD ? {} : { sendLoginSMSCaptcha: reply }) });
    type('请输入账户', 'agent');
    type('请输入密码', 'secret');
    press('获取验证码');
    await settle();
    return view;
  }
  const SENT = { err: 0, desc: '验证码已发送' };
  // The label changes from the request text to the seconds left, so the pattern must match both to
  // find the same button.
  const codeButton = () => screen.getByRole('button', { name: /获取验证码|秒$/ });
  const seconds = (n: number) => act(() => void jest.advanceTimersByTime(n * 1000));
  /** Moves the clock without running any timer, as a phone that pauses the app's timers. */
  const away = (ms: number) => jest.setSystemTime(Date.now() + ms);

  test('a successful reply counts 60 down to 0, then the button is usable again', async () => {
    await openCounting(SENT);
    screen.getByRole('alert', { name: '验证码已发送' });
    const seen: [number, string, boolean][] = [];
    for (const after of [0, 1, 59, 1, 1]) {
      await seconds(after);
      seen.push([after, codeButton().props.accessibilityLabel, codeButton().props.accessibilityState?.disabled ?? false]);
    }
    expect(seen).toEqual([
      [0, '60秒', true],
      [1, '59秒', true],
      [59, '0秒', true],
      [1, '获取验证码', false],
      [1, '获取验证码', false],
    ]);
    expect(codeButton()).toBeEnabled();
  });

  test.each([
    ['a refused reply', { err: 1, desc: '发送过于频繁' }, '发送过于频繁'],
    ['a failure record', { code: -1, message: 'timeout' }, null],
    ['no reply', undefined, null],
  ])('%s starts no countdown', async (_case, reply, toast) => {
    await openCounting(reply);
    if (toast) screen.getByRole('alert', { name: toast });
    else expect(screen.queryByRole('alert')).toBeNull();
    await seconds(3);
    expect(codeButton().props.accessibilityLabel).toBe('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  // The first tick subtracts the rounded absence plus its own second: left at 50 for 20.4 s gives
  // 50 - 20 - 1 = 29, while 20.6 s rounds to 21 and gives 28. An absence of 49 still leaves 0; at
  // 50 nothing is left and the button is freed.
  test.each([
    // [left at, seconds away, first tick after the return]
    [50, 20, '29秒'],
    [50, 20.4, '29秒'],
    [50, 20.6, '28秒'],
    [50, 49, '0秒'],
    [50, 50, '获取验证码'],
    [50, 70, '获取验证码'],
  ])('left at %i秒 for %ss: the first tick shows %s', async (at, secondsAway, shown) => {
    await openCounting(SENT);
    await seconds(60 - at);
    expect(codeButton().props.accessibilityLabel).toBe(`${at}秒`);
    setForeground(false);
    away(secondsAway * 1000);
    setForeground(true);
    // Returning only records the absence; the label moves with the next tick.
    expect(codeButton().props.accessibilityLabel).toBe(`${at}秒`);
    await seconds(1);
    expect(codeButton().props.accessibilityLabel).toBe(shown);
    expect(codeButton().props.accessibilityState?.disabled ?? false).toBe(shown !== '获取验证码');
  });

  // Until the return, the hook holds the instant of leaving in seconds since the epoch. That
  // number is far larger than the 55 seconds left, so a tick in this state takes the ending
  // branch.
  test('a tick while the app is still away ends the countdown', async () => {
    await openCounting(SENT);
    await seconds(5);
    setForeground(false);
    await seconds(1);
    expect(codeButton().props.accessibilityLabel).toBe('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  // The earlier absence left 30 in the hook. Starting in the foreground resets it to 0, so the
  // first tick gives 60 - 0 - 1 = 59 instead of 29.
  test('time away before the request does not shorten the countdown', async () => {
    jest.useFakeTimers();
    const { double } = await open({ getSystemTag: SMS_ON });
    setForeground(false);
    away(30_000);
    setForeground(true);
    type('请输入账户', 'agent');
    type('请输入密码', 'secret');
    press('获取验证码');
    act(() => double.answer('sendLoginSMSCaptcha', { err: 0 }));
    await seconds(1);
    expect(codeButton().props.accessibilityLabel).toBe('59秒');
  });

  // Starting while away keeps the instant of leaving. The 4 seconds before the reply and the 6
  // after it make an absence of 10, so the first tick gives 60 - 10 - 1 = 49.
  test('a reply that arrives while the app is away starts the count; the return takes off the time since leaving', async () => {
    const { double } = await openCounting(HOLD);
    setForeground(false);
    away(4_000);
    act(() => double.answer('sendLoginSMSCaptcha', { err: 0 }));
    expect(codeButton().props.accessibilityLabel).toBe('60秒');
    away(6_000);
    setForeground(true);
    await seconds(1);
    expect(codeButton().props.accessibilityLabel).toBe('49秒');
  });

  test('leaving the screen stops the timer', async () => {
    const { unmount } = await openCounting(SENT);
    await seconds(3);
    expect(codeButton().props.accessibilityLabel).toBe('57秒');
    unmount();
    // The interval is gone, and so is the foreground subscription checked next.
    expect(jest.getTimerCount()).toBe(0);
    expect(mockForeground.listeners.size).toBe(0);
  });

  test('a code reply after the screen closed starts no timer', async () => {
    const { double, unmount } = await openCounting(HOLD);
    unmount();
    // Run out whatever the rendering itself left pending, then answer.
    act(() => void jest.runOnlyPendingTimers());
    // A zero before the answer makes the zero after it meaningful: a timer found then could only
    // come from the late reply.
    expect(jest.getTimerCount()).toBe(0);
    act(() => double.answer('sendLoginSMSCaptcha', { err: 0 }));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('password masking', () => {
  const grey = Const.c.home_light_gray;
  const brand = Const.c.c_action_bar;
  type Step = 'eye' | 'focus password' | 'focus code';
  const run = (steps: Step[]) => {
    for (const step of steps) {
      // The button is named after what a press would do, so its name alternates and the pattern
      // accepts both.
      if (step === 'eye') fireEvent.press(screen.getByRole('button', { name: /显示密码|隐藏密码/ }));
      else fireEvent(screen.getByPlaceholderText(step === 'focus code' ? '请输入验证码' : '请输入密码'), 'focus');
    }
  };

  // Columns: steps, whether the field is masked, icon, tint. The tint follows the masking alone.
  // The icon stays crossed until a secret field is first focused, so 'eye twice before any focus'
  // ends unmasked with the crossed icon, and 'focus, then the eye' ends unmasked with the open
  // one. A later focus does not mask again.
  test.each<[string, Step[], boolean, '闭眼' | '睁眼', string]>([
    ['at first', [], false, '闭眼', brand],
    ['eye once before any focus', ['eye'], true, '闭眼', grey],
    ['eye twice before any focus', ['eye', 'eye'], false, '闭眼', brand],
    ['first focus of the password', ['focus password'], true, '闭眼', grey],
    ['first focus of the code', ['focus code'], true, '闭眼', grey],
    ['focus, then the eye', ['focus password', 'eye'], false, '睁眼', brand],
    ['a later focus keeps the choice', ['focus password', 'eye', 'focus password'], false, '睁眼', brand],
    ['focus, eye twice', ['focus password', 'eye', 'eye'], true, '闭眼', grey],
  ])('%s', async (_case, steps, masked, icon, tint) => {
    await open({ getSystemTag: SMS_ON });
    run(steps);
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(masked);
    const button = screen.getByRole('button', { name: masked ? '显示密码' : '隐藏密码' });
    const image = within(button).getByRole('image');
    expect(image.props.accessibilityLabel).toBe(icon);
    expect(image).toHaveStyle({ tintColor: tint });
  });
});

test('the focused field alone has the brand underline, and loses it on leaving', async () => {
  await open({ getSystemTag: SMS_ON });
  const fields = ['请输入账户', '请输入密码', '请输入验证码'];
  // The row drawn around a field: the nearest host view above it.
  const rowOf = (placeholder: string) => {
    let node = screen.getByPlaceholderText(placeholder).parent;
    // Composite components have a function or object as type and host elements a string, so the
    // loop climbs past the wrappers to the drawn row.
    while (node && typeof node.type !== 'string') node = node.parent;
    if (!node) throw new Error(`no row around ${placeholder}`);
    return node;
  };
  const brand = { borderBottomColor: Const.c.c_action_bar };
  for (const field of fields) {
    fireEvent(screen.getByPlaceholderText(field), 'focus');
    for (const other of fields) {
      if (other === field) expect(rowOf(other)).toHaveStyle(brand);
      else expect(rowOf(other)).toHaveStyle({ borderBottomColor: Const.c.dili });
    }
    // Checks the blur by itself, before another field takes the focus.
    fireEvent(screen.getByPlaceholderText(field), 'blur');
    expect(rowOf(field)).toHaveStyle({ borderBottomColor: Const.c.dili });
  }
});

test('the version line shows the version name and the build number', async () => {
  await open();
  screen.getByText('V:1.0.3(12)');
  screen.getByText('Zarnel通信');
});

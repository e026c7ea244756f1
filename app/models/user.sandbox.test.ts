/** @jest-environment node */
// Model `user` against the real sandbox back-end (test mode: request log, faults, settings).
import type { AppModules, Harness } from '#/testing/modelHarness';
import { createHarness, loadApp } from '#/testing/modelHarness';
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

import type { Sandbox } from '../../server/app';
import { startSandbox } from '../../server/app';

/**
 * One entry of the sandbox's request log. The fields form a single record, so these tests check
 * names and values but not whether a field came in the query or in the form.
 */
interface Logged {
  method: string;
  path: string;
  fields: Record<string, string>;
}

/**
 * Names expected on every request. `ownFields` demands them all and then takes them out, which
 * leaves the caller's fields to compare.
 */
const COMMON = ['appTag', 'token', 'timestamp', 'noncestr', 'signature', 'ver', 'os_ver', 'os'];
const NAV_APP = { type: 'Navigation/NAVIGATE', routeName: 'App', params: undefined };
const NAV_AUTH = { type: 'Navigation/NAVIGATE', routeName: 'Auth', params: undefined };

/**
 * The sandbox runs once for the whole file, so the tokens it has issued live on from test to test;
 * the harness is made anew each time.
 */
let sandbox: Sandbox;
let app: AppModules;
let h: Harness;

/**
 * Talks to the sandbox's test controls directly, past the app's own request code, so these calls
 * neither carry the common fields nor show an overlay. A status outside 2xx throws, which stops a
 * test at its failed set-up rather than at a puzzling later check. Without a body no content type
 * is sent, as for GET and DELETE.
 */
async function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandbox.url}__test__/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`test control ${method} ${path}: ${response.status}`);
  return response.json();
}

/** What the sandbox received on `path`, oldest first. */
async function receivedAt(path: string): Promise<Logged[]> {
  // The path is itself a query value, so its slash is encoded: 'app/doLogin' becomes
  // 'app%2FdoLogin'.
  return ((await control('GET', `requests?path=${encodeURIComponent(path)}`)) as { requests: Logged[] }).requests;
}

/** The caller's own fields as the sandbox received them; the common ones must all be there too. */
function ownFields(logged: Logged): Record<string, string> {
  // Fields beyond the common ones are allowed here; they are what the next line returns. For
  // getSystemTag that leaves just tagCode.
  expect(Object.keys(logged.fields)).toEqual(expect.arrayContaining(COMMON));
  return Object.fromEntries(Object.entries(logged.fields).filter(([name]) => !COMMON.includes(name)));
}

/**
 * A function, not a constant, since `app` and `sandbox` have no value until beforeAll has run. The
 * login sends the digest of the password, not the password.
 */
const digest = () => app.Util.MD5(sandbox.settings.demoPassword);
/**
 * The empty captcha is enough while the SMS switch is '0', which beforeEach sets.
 */
const demoLogin = () => ({ loginName: sandbox.settings.demoLoginName, loginPwd: digest(), smsCaptcha: '' });
/**
 * Reads the store on each call; a reference kept from earlier would still show the old state after
 * an update.
 */
const userState = () => h.store.getState().user as Record<string, unknown>;

/**
 * Logs in through the real effect and returns the token it stored. Needs the SMS switch off and a
 * harness already made.
 */
async function logIn(): Promise<string> {
  await h.run('user/login', demoLogin(), false);
  const token = await app.Storage.get('token');
  // The login effect hands no result to a callback, so the stored token is the sign of success.
  // Stopping here keeps a failed login from looking like a fault of the test that needed it.
  if (typeof token !== 'string') throw new Error('demo login failed');
  // Forgets the actions of the login, among them the move to App, so that `navigations()` later
  // shows just what the test itself caused. The array is emptied in place and stays the same
  // object.
  h.seen.length = 0;
  return token;
}

// Port 0 lets the system pick a free port, so the URL is known only after the start and the app
// has to be loaded second. The in-memory database leaves no file behind.
beforeAll(async () => {
  useRealFetch();
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:', testMode: true, settings: { logLevel: 'warn' } });
  app = loadApp(sandbox.url);
});

afterAll(async () => {
  restoreFetch();
  await sandbox.close();
});

// Undoes what earlier tests leave in the sandbox: logged requests, faults that would still hit
// their path, and an SMS switch set to '1'. Clearing the storage logs the app out, so a test that
// needs an agent has to call `logIn` itself.
beforeEach(async () => {
  await control('DELETE', 'requests');
  await control('DELETE', 'faults');
  await control('POST', 'settings', { loginSms: '0' });
  await app.Storage.clear();
  h = createHarness(app);
});

// Brings back the real console.log after the SMS test, then fails any test whose harness recorded
// an error along the way.
afterEach(() => {
  jest.restoreAllMocks();
  app.Util.dismissLoading();
  expect(h.errors).toEqual([]);
});

describe('what the sandbox receives', () => {
  // [action, payload, method, the caller's fields as received, logged in first]
  const rows: [string, string, Record<string, unknown> | undefined, 'GET' | 'POST', Record<string, string>, boolean][] = [
    ['user/login', 'app/doLogin', { loginName: 'demo', loginPwd: 'DIGEST', smsCaptcha: '' }, 'POST',
      { loginName: 'demo', loginPwd: 'DIGEST', smsCaptcha: '' }, false],
    ['user/logout', 'app/logout', undefined, 'POST', {}, true],
    ['user/changePwd', 'app/changePwd', { pwdType: 'PAY', oldPwd: 'wrong', newPwd: '654321' }, 'POST',
      { pwdType: 'PAY', oldPwd: 'wrong', newPwd: '654321' }, true],
    ['user/getSystemTag', 'sys/getSystemTag', undefined, 'GET', { tagCode: 'CHECK_APP_LOGIN_SMS_CAPTCHA' }, false],
    ['user/sendLoginSMSCaptcha', 'app/sendLoginSMSCaptcha', { loginName: 'nobody', loginPwd: 'DIGEST' }, 'GET',
      { loginName: 'nobody', loginPwd: 'DIGEST' }, false],
    ['user/getBannerListByBannerKind', 'app/getBannerListByBannerKind', { bannerKind: 'STORE' }, 'POST', { bannerKind: 'STORE' }, true],
    ['user/getZARNELtgURL', 'app/getUrl', { code: 'ZARNELTXAPP_PULL_NEW_URL' }, 'GET', { code: 'ZARNELTXAPP_PULL_NEW_URL' }, true],
    ['user/getPullNewUrls', 'app/getPullNewUrls', { more: 'Y' }, 'GET', { more: 'Y' }, true],
    ['user/getPullNewPrice', 'app/getPullNewPrice', { pullNewType: 'PF_BANK_PULL_NEW' }, 'GET', { pullNewType: 'PF_BANK_PULL_NEW' }, true],
    ['user/getGoodsReceiveCount', 'app/usercenter/getGoodsReceiveCount', undefined, 'POST', {}, true],
  ];

  // Follows one action to the sandbox's log. For getPullNewUrls with `{ more: 'Y' }`: log in,
  // empty the log, run the effect, then expect one GET with the field more 'Y' and the token the
  // login stored.
  test.each(rows)('%s: %s', async (type, path, payload, method, fields, loggedIn) => {
    // Without a login the token field is still sent, holding the text 'null'.
    const token = loggedIn ? await logIn() : 'null';
    // Drops the login's own request, so the log holds just what the row's action sent.
    await control('DELETE', 'requests');
    await h.run(type, payload);
    const logged = await receivedAt(path);
    expect(logged).toHaveLength(1);
    expect(logged[0].method).toBe(method);
    expect(ownFields(logged[0])).toEqual(fields);
    expect(logged[0].fields.token).toBe(token);
  });
});

describe('user/login', () => {
  test('accepted: the user and a live token on the device, the state set, App opened', async () => {
    await h.run('user/login', demoLogin(), false);
    // Read from the device storage, not from the store: both have to hold the user, and the store
    // is compared with this a few lines on.
    const device = await app.Storage.multiGet('user', 'token');
    expect(device.user).toEqual({ userLoginName: 'demo', userRealName: '演示代理' });
    expect(device.token).toEqual(expect.any(String));
    expect(userState().user).toEqual(device.user);
    expect(h.navigations()).toEqual([NAV_APP]);

    // The sandbox knows the stored token: a login-only endpoint answers and its count is stored.
    await h.run('user/getGoodsReceiveCount');
    // The count shows that the token is usable and not merely present; a made-up string in the
    // storage would pass the checks above but not this one.
    expect(userState().allocationCount).toBe(3);
  });

  test('refused (a wrong password): nothing stored, the server\'s message shown, no App', async () => {
    await h.run('user/login', { ...demoLogin(), loginPwd: app.Util.MD5('not the password') }, false);
    expect(await app.Storage.multiGet('user', 'token')).toEqual({ user: undefined, token: undefined });
    // The very same object as at the start, so a refused login has not touched the state, not even
    // with equal values.
    expect(h.store.getState().user).toBe(app.user.userInitialState);
    expect(h.navigations()).toEqual([]);
    expect(h.toasts.mock.calls).toEqual([['账号或密码错误', 1000, undefined]]);
  });

  // The switch has to be on before the code is requested. Both calls use the same name and digest,
  // and the code goes back in as `smsCaptcha`.
  test('with the SMS switch on: the code sent by "user/sendLoginSMSCaptcha" logs in', async () => {
    await control('POST', 'settings', { loginSms: '1' });
    // The sandbox "sends" the SMS to its console.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Takes the first argument of the first callback.
    const [[sent]] = await h.run('user/sendLoginSMSCaptcha', { loginName: 'demo', loginPwd: digest() });
    expect(sent).toMatchObject({ err: 0, desc: expect.stringContaining('验证码已发送') });
    // The code is fetched through a test control, since the console it would be written to is
    // silenced.
    const { code } = (await control('GET', 'sms?loginName=demo')) as { code: string };

    await h.run('user/login', { ...demoLogin(), smsCaptcha: code }, false);
    expect(await app.Storage.get('token')).toEqual(expect.any(String));
    expect(h.navigations()).toEqual([NAV_APP]);
  });
});

describe('user/logout', () => {
  // Fills the state of an agent at work, so that a logout has something to clear: a token, a count
  // of 3, banners and a card trade. Returns the token, which the tests use after the logout.
  async function withAgentData(): Promise<string> {
    const token = await logIn();
    await h.run('user/getGoodsReceiveCount');
    await h.run('user/getBannerListByBannerKind', { bannerKind: 'STORE' });
    // The card state is set by a plain dispatch, with no request, to show that the reset reaches
    // models other than `user`.
    h.store.dispatch({ type: 'card/updateState', payload: { tradeNo: 'T1', tradeList: [{ TRADE_NO: 'T1' }] } });
    expect(userState().allocationCount).toBe(3);
    // Leaves later navigation checks with the logout's actions alone.
    h.seen.length = 0;
    return token;
  }

  test('accepted: the device store cleared, the token dropped by the server, the models reset, Auth opened', async () => {
    const token = await withAgentData();
    await h.run('user/logout', undefined, false);

    expect(await app.Storage.multiGet('user', 'token')).toEqual({ user: undefined, token: undefined });
    expect(h.store.getState().user).toEqual(app.user.userInitialState);
    expect(h.store.getState().card).toEqual(app.card.cardInitialState);
    expect(h.store.getState().trans).toEqual(app.trans.transInitialState);
    expect(h.navigations()).toEqual([NAV_AUTH]);

    // The old token no longer opens anything.
    await app.Storage.set('token', token);
    // The old token was put back by hand because the logout had wiped it. Without that the request
    // would carry 'null' and say nothing about whether the server still knows the old one.
    const [[reply]] = await h.run('user/getPullNewUrls', { more: 'N' });
    expect(reply).toMatchObject({ err: 9999 });
  });

  // Compares the whole user state, so any key left over, such as the count of 3 or the banners,
  // fails the test and not just the ones named in its title.
  test('the next login starts from nothing the agent before left: no count, no lists', async () => {
    await withAgentData();
    await h.run('user/logout', undefined, false);
    await h.run('user/login', demoLogin(), false);
    expect(userState()).toEqual({ ...app.user.userInitialState, user: { userLoginName: 'demo', userRealName: '演示代理' } });
  });

  // Neither outcome is an accepted reply: one gives `undefined`, the other a failure record. The
  // agent must then keep the token, the lists and the screen, since the server may still hold the
  // session open.
  test.each([
    ['no answer', { noAnswer: true }],
    ['an error status', { status: 502 }],
  ])('%s: the agent stays logged in with everything kept', async (_name, fault) => {
    const token = await withAgentData();
    // Taken after the agent's data is in place and compared by identity below, so any reducer that
    // changed something during the failed logout is caught.
    const before = h.store.getState();
    await control('POST', 'faults', { path: 'app/logout', ...fault });
    await h.run('user/logout', undefined, false);

    expect(await app.Storage.get('token')).toBe(token);
    expect(h.store.getState()).toBe(before);
    expect(h.navigations()).toEqual([]);
    // The token still works.
    const [[reply]] = await h.run('user/getPullNewUrls', { more: 'N' });
    expect(reply).toMatchObject({ err: 0 });
  });
});

describe('user/getSystemTag', () => {
  // The switch is set on the server and must come back as `TAG_KEY`, still a text. The request is
  // made before any login, hence the token 'null' at the end.
  test.each([
    ['0', '0'],
    ['1', '1'],
  ] as const)('the SMS switch set to %s reaches the callback', async (loginSms, tagKey) => {
    await control('POST', 'settings', { loginSms });
    const [[reply]] = await h.run('user/getSystemTag');
    expect(reply).toMatchObject({ err: 0, data: { TAG_KEY: tagKey } });
    const [logged] = await receivedAt('sys/getSystemTag');
    expect(logged.method).toBe('GET');
    expect(ownFields(logged)).toEqual({ tagCode: 'CHECK_APP_LOGIN_SMS_CAPTCHA' });
    expect(logged.fields.token).toBe('null');
  });
});

describe('when the server fails', () => {
  // The fault is set for this one path. Without an answer the callback still runs, once, with
  // `undefined`; with status 503 it gets a record of the code and the message for that status.
  test.each([
    ['no answer: nothing', { noAnswer: true }, undefined],
    ['an error status: the failure record', { status: 503 }, { code: 503, message: '服务不可用，服务器暂时过载或维护。' }],
  ])('%s reaches the callback', async (_name, fault, result) => {
    await control('POST', 'faults', { path: 'sys/getSystemTag', ...fault });
    expect(await h.run('user/getSystemTag')).toEqual([[result]]);
    // The effect shows no message of its own; what to tell the user is left to whoever gave the
    // callback.
    expect(h.toasts).not.toHaveBeenCalled();
  });
});

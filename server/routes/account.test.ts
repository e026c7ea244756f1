/*
 * Drives the account endpoints through injected requests: login with and without an SMS code, the
 * lock after failures, logout, password changes and the receipt count. Nearly every test first
 * calls start, which replaces the shared server and clock that the helpers read, so login,
 * requestCode and lastCode make sense only after it. Time is moved with clock.advance, which makes
 * expiry and lock limits exact to the millisecond. Where a reply alone would not prove the effect,
 * the tests also look at the token registry or the database.
 */
import { verifyPayPassword } from '../account/credentials';
import type { BuiltServer } from '../app';
import { hashSecret } from '../auth/password';
import { md5Hex } from '../common/md5';
import type { ManualClock } from '../testing/apiClient';
import { apiGet, apiPost, buildTestServer, commonFields, demoAgentId, manualClock } from '../testing/apiClient';
import { CODE_EXPIRED_DESC, CODE_MISSING_DESC, CODE_SENT_DESC, CODE_WRONG_DESC, WRONG_LOGIN_DESC } from './account';

const LOCKED_15 = '密码错误次数过多，请15分钟后再试';
const NAME = 'demo';
const PASSWORD = 'demo1234';

let server: BuiltServer;
let clock: ManualClock;
let consoleLog: jest.SpyInstance;

/**
 * The given options are spread last, so they win over the defaults. A test that passed its own
 * clock here would leave the shared one unconnected to the server, and clock.advance would do
 * nothing.
 */
async function start(settings: Parameters<typeof buildTestServer>[0] = {}): Promise<BuiltServer> {
  clock = manualClock();
  server = await buildTestServer({ clock, testMode: true, ...settings });
  return server;
}

// A new spy for each test starts with no recorded calls, which the checks on the number and the
// full list of printed lines depend on.
beforeEach(() => {
  // the sandbox "sends" codes to its console
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Closes only the server assigned last, so a test should build one server; an earlier one would
// stay open.
afterEach(async () => {
  consoleLog.mockRestore();
  await server.app.close();
});

/**
 * Sends loginPwd exactly as given, so callers pass the MD5 digest themselves and can also send a
 * malformed one. requestCode below differs: it takes the bare password and digests it.
 */
function login(loginName: string, loginPwd: string, smsCaptcha = '') {
  return apiPost(server.app, 'app/doLogin', { loginName, loginPwd, smsCaptcha });
}

function requestCode(loginName = NAME, password = PASSWORD) {
  const q = new URLSearchParams({ loginName, loginPwd: md5Hex(password) });
  return apiGet(server.app, `app/sendLoginSMSCaptcha?${q.toString()}`);
}

/**
 * Reads the code from the outbox that exists in test mode. The status check makes a code that was
 * never sent fail here, not later as a puzzling login refusal.
 */
async function lastCode(loginName = NAME): Promise<string> {
  const res = await server.app.inject({ url: `/__test__/sms?loginName=${encodeURIComponent(loginName)}` });
  expect(res.statusCode).toBe(200);
  return (res.json() as { code: string }).code;
}

function withToken(token: string) {
  return { common: commonFields({ token }) };
}

describe('app/doLogin', () => {
  // Both names must lead to the same agent, which the token check against the demo agent's id
  // confirms.
  test.each([
    ['the login name', NAME],
    ['the phone number', '13800000000'],
  ])('by %s with the password digest answers the user and a fresh token', async (_name, loginName) => {
    await start();
    const { status, body } = await login(loginName, md5Hex(PASSWORD));
    expect(status).toBe(200);
    // Compares the whole body, so an additional field in the answer, such as a phone number or a
    // hash, would fail the test.
    expect(body).toEqual({
      err: 0,
      desc: '',
      user: { userLoginName: 'demo', userRealName: '演示代理' },
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
    });
    expect(server.app.sandbox.tokens.resolveToken(body.token as string)).toBe(demoAgentId(server));
    // A second login gets a token of its own instead of the first one again.
    const again = await login(loginName, md5Hex(PASSWORD));
    expect(again.body.token).not.toBe(body.token);
  });

  test('an upper-case digest is the same digest', async () => {
    await start();
    expect((await login(NAME, md5Hex(PASSWORD).toUpperCase())).body.err).toBe(0);
  });

  // All four cases get the same text, so the reply does not tell an unknown name from a wrong
  // password. The last two fix the form of the password: one round of MD5 is accepted, none or two
  // are not.
  test.each([
    ['an unknown name', 'nobody', md5Hex(PASSWORD)],
    ['a wrong password', NAME, md5Hex('demo12345')],
    ['the bare password instead of its digest', NAME, PASSWORD],
    ['the digest of the digest', NAME, md5Hex(md5Hex(PASSWORD))],
  ])('%s is refused with a Chinese desc and no token', async (_name, loginName, loginPwd) => {
    await start();
    expect((await login(loginName, loginPwd)).body).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
  });

  test.each([
    ['loginName', { loginPwd: md5Hex(PASSWORD), smsCaptcha: '' }, '请输入账号或手机号码'],
    ['loginPwd', { loginName: NAME, smsCaptcha: '' }, '请输入密码'],
  ])('a missing %s is named', async (_field, fields, desc) => {
    await start();
    expect((await apiPost(server.app, 'app/doLogin', fields)).body).toEqual({ err: 1, desc });
  });
});

describe('login with the SMS code switched on', () => {
  // The outer beforeEach runs first, so the console is already replaced when this server starts.
  beforeEach(async () => {
    await start({ settings: { loginSms: '1' } });
  });

  // The second login repeats the first exactly. It is refused because a successful login uses the
  // code up, and the answer is "wrong", not "expired".
  test('a code sent to the account logs in once', async () => {
    expect((await requestCode()).body).toEqual({ err: 0, desc: CODE_SENT_DESC });
    const code = await lastCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect((await login(NAME, md5Hex(PASSWORD), code)).body.err).toBe(0);
    expect((await login(NAME, md5Hex(PASSWORD), code)).body).toEqual({ err: 1, desc: CODE_WRONG_DESC });
  });

  // The typed value is computed from the real code, so the wrong one cannot match by chance: if
  // 000000 was sent, 000001 is tried. An empty code gets its own message, while letters count as a
  // wrong code.
  test.each([
    ['no code', () => '', CODE_MISSING_DESC],
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), CODE_WRONG_DESC],
    ['a code of letters', () => 'abcdef', CODE_WRONG_DESC],
  ])('%s is refused', async (_name, typed, desc) => {
    await requestCode();
    const code = await lastCode();
    expect((await login(NAME, md5Hex(PASSWORD), typed(code))).body).toEqual({ err: 1, desc });
  });

  test('without any code requested the login is refused', async () => {
    expect((await login(NAME, md5Hex(PASSWORD), '123456')).body).toEqual({ err: 1, desc: CODE_WRONG_DESC });
  });

  // The limit itself is already too late: at 300000 ms the code has expired, at 299999 ms it still
  // works. The second request is accepted because more than the one-minute sending interval has
  // passed.
  test('a code is valid for 5 minutes', async () => {
    await requestCode();
    const code = await lastCode();
    clock.advance(5 * 60_000);
    expect((await login(NAME, md5Hex(PASSWORD), code)).body).toEqual({ err: 1, desc: CODE_EXPIRED_DESC });
    expect((await requestCode()).body.err).toBe(0);
    const fresh = await lastCode();
    clock.advance(5 * 60_000 - 1);
    expect((await login(NAME, md5Hex(PASSWORD), fresh)).body.err).toBe(0);
  });

  // The reply names the login data and not the code, the same as for a wrong password without any
  // code.
  test('a right code does not make up for a wrong password', async () => {
    await requestCode();
    expect((await login(NAME, md5Hex('wrong'), await lastCode())).body).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
  });
});

describe('app/sendLoginSMSCaptcha', () => {
  // The refusal tells the time that is left: 60 seconds at once, 30 after half a minute. Exactly
  // 60 seconds after the first code a new one is allowed, and the refused request in between does
  // not restart the wait.
  test('at most one code a minute per account, and a new code replaces the old', async () => {
    await start({ settings: { loginSms: '1' } });
    expect((await requestCode()).body.err).toBe(0);
    const first = await lastCode();
    expect((await requestCode()).body).toEqual({ err: 1, desc: '验证码发送过于频繁，请60秒后再试' });
    clock.advance(30_000);
    expect((await requestCode()).body).toEqual({ err: 1, desc: '验证码发送过于频繁，请30秒后再试' });
    clock.advance(30_000);
    expect((await requestCode()).body.err).toBe(0);
    const second = await lastCode();
    // Two random six-digit codes can be equal, and then the old one would rightly log in; the
    // check is skipped in that case. A wrong attempt here must also leave the second code usable.
    if (second !== first) {
      expect((await login(NAME, md5Hex(PASSWORD), first)).body).toEqual({ err: 1, desc: CODE_WRONG_DESC });
    }
    expect((await login(NAME, md5Hex(PASSWORD), second)).body.err).toBe(0);
  });

  // Codes are sent on request even when the login does not ask for one, as with the default
  // settings here. Comparing with a list of one element also proves that nothing else was printed.
  test('is written to the console with the code, the phone masked', async () => {
    await start();
    await requestCode();
    const code = await lastCode();
    const lines = consoleLog.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines).toEqual([expect.stringContaining(code)]);
    expect(lines[0]).toContain('138****0000');
    expect(lines[0]).not.toContain('13800000000');
  });

  // Nothing may leave by either way: the console stays silent and the outbox answers 404 for that
  // name.
  test.each([
    ['a wrong password', NAME, 'wrong'],
    ['an unknown account', 'nobody', PASSWORD],
  ])('%s sends nothing', async (_name, loginName, password) => {
    await start();
    expect((await requestCode(loginName, password)).body).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
    expect(consoleLog).not.toHaveBeenCalled();
    expect((await server.app.inject({ url: `/__test__/sms?loginName=${loginName}` })).statusCode).toBe(404);
  });

  // Builds the server without start, because start switches test mode on. The single console call
  // proves that a code was really sent, so the 404 comes from the closed outbox and not from a
  // lack of codes.
  test('outside test mode there is no SMS outbox to read', async () => {
    clock = manualClock();
    server = await buildTestServer({ clock });
    await requestCode();
    expect(consoleLog).toHaveBeenCalledTimes(1);
    const res = await server.app.inject({ url: '/__test__/sms?loginName=demo' });
    expect(res.statusCode).toBe(404);
    // No six digits in a row may appear, so the error body does not give the code away either.
    expect(res.body).not.toMatch(/[0-9]{6}/);
  });
});

describe('the lock after failed logins in a row from one requester', () => {
  // Expects the ordinary refusal each time, so it can only be used for attempts below the limit;
  // the attempt that sets the lock is written out in the tests, as its answer differs. The
  // attempts run one after another.
  async function fail(times: number) {
    for (let i = 0; i < times; i++) expect((await login(NAME, md5Hex('wrong'))).body).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
  }

  // With the default limit of five, four failures get the ordinary refusal and the fifth already
  // gets the lock message. The right password tried during the lock does not lengthen it: after 10
  // of the 15 minutes 5 are left, and at 15 the login opens.
  test('the fifth failure locks the requester out of the account; while locked even the right password is refused; then it opens', async () => {
    await start();
    await fail(4);
    expect((await login(NAME, md5Hex('wrong'))).body).toEqual({ err: 1, desc: LOCKED_15 });
    expect((await login(NAME, md5Hex(PASSWORD))).body).toEqual({ err: 1, desc: LOCKED_15 });
    clock.advance(10 * 60_000);
    expect((await login(NAME, md5Hex(PASSWORD))).body).toEqual({ err: 1, desc: '密码错误次数过多，请5分钟后再试' });
    clock.advance(5 * 60_000);
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);
  });

  // If the old count of five were kept, the first failure after the lock would lock again; four
  // ordinary refusals show that it starts from zero.
  test('after the lock runs out the count starts again', async () => {
    await start();
    await fail(5 - 1);
    expect((await login(NAME, md5Hex('wrong'))).body.desc).toBe(LOCKED_15);
    clock.advance(15 * 60_000);
    await fail(4);
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);
  });

  // Eight failures in total, but never more than four in a row. Without the reset the first
  // failure of the second round would be the fifth and would lock.
  test('a success resets the count', async () => {
    await start();
    await fail(4);
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);
    await fail(4);
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);
  });

  // The second failure locks here instead of the fifth, and 60 seconds are reported as 1 minute.
  test('the count and the lock time are settings', async () => {
    await start({ env: { LOGIN_MAX_FAILURES: '2', LOGIN_LOCK_SECONDS: '60' } });
    await fail(1);
    expect((await login(NAME, md5Hex('wrong'))).body).toEqual({ err: 1, desc: '密码错误次数过多，请1分钟后再试' });
    clock.advance(60_000);
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);
  });

  // Twelve guesses start together, the right password last. Checking a password takes time, so
  // counting only after the check would let all twelve through. Four get the ordinary refusal, and
  // even the right one is refused because the limit was reached before its turn.
  test('guesses sent all at once are counted before they are checked: one past the limit is never tried', async () => {
    await start();
    const guesses = [...Array.from({ length: 11 }, () => md5Hex('wrong')), md5Hex(PASSWORD)];
    const replies = await Promise.all(guesses.map((g) => login(NAME, g)));
    expect(replies.map((r) => r.body.err)).toEqual(guesses.map(() => 1));
    expect(replies.filter((r) => r.body.desc === WRONG_LOGIN_DESC)).toHaveLength(4);
    expect((await login(NAME, md5Hex(PASSWORD))).body.desc).toBe(LOCKED_15);
  });

  // The password is right each time, so the failures come from the code alone. Four wrong codes
  // bring the count to four; the code request in between succeeds but neither adds to the count
  // nor clears it, so the next wrong code is the fifth and locks. The lock then covers code
  // requests too.
  test('wrong SMS codes count as failures; code requests with the right password do not', async () => {
    await start({ settings: { loginSms: '1' } });
    await requestCode();
    const code = await lastCode();
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 4; i++) expect((await login(NAME, md5Hex(PASSWORD), wrong)).body.desc).toBe(CODE_WRONG_DESC);
    // Gets past the one-code-a-minute limit, which would otherwise refuse the next request for
    // another reason.
    clock.advance(60_000);
    expect((await requestCode()).body.err).toBe(0);
    expect((await login(NAME, md5Hex(PASSWORD), wrong)).body.desc).toBe(LOCKED_15);
    expect((await requestCode()).body.desc).toBe(LOCKED_15);
  });

  // The lock belongs to the account as well as to the requester: the same requester can still log
  // in under another name.
  test('another account is not affected', async () => {
    await start();
    // The stored hash is made from the MD5 digest, since that is what a login sends; a hash of the
    // bare password would never match.
    const hash = await hashSecret(md5Hex('other-pw'));
    server.db
      .prepare("INSERT INTO agents (login_name, login_pwd_hash, real_name, created_at) VALUES ('other', ?, '', 0)")
      .run(hash);
    await fail(4);
    expect((await login(NAME, md5Hex('wrong'))).body.desc).toBe(LOCKED_15);
    expect((await login('other', md5Hex('other-pw'))).body.err).toBe(0);
  });
});

describe('app/logout', () => {
  test('ends the token: the next login-only call answers 9999', async () => {
    await start();
    const token = (await login(NAME, md5Hex(PASSWORD))).body.token as string;
    // Asks an endpoint that needs a login. The first call proves the token worked, so the later
    // 9999 is the effect of the logout.
    const count = () => apiPost(server.app, 'app/usercenter/getGoodsReceiveCount', {}, withToken(token));
    expect((await count()).body.err).toBe(0);
    expect((await apiPost(server.app, 'app/logout', {}, withToken(token))).body).toMatchObject({ err: 0 });
    expect((await count()).body).toEqual({ err: 9999, desc: '登录已过期，请重新登录' });
  });

  test('as the app sends it (common fields in the path, no body) it ends the token too', async () => {
    await start();
    const token = (await login(NAME, md5Hex(PASSWORD))).body.token as string;
    const q = new URLSearchParams(commonFields({ token })).toString();
    const res = await server.app.inject({ method: 'POST', url: `/app/logout?${q}`, headers: { accept: 'application/json' } });
    expect(res.json()).toMatchObject({ err: 0 });
    expect(server.app.sandbox.tokens.resolveToken(token)).toBeNull();
  });

  test('with an unknown token it still succeeds, so the app can clear its store', async () => {
    await start();
    expect((await apiPost(server.app, 'app/logout', {}, withToken('no-such-token'))).body).toMatchObject({ err: 0 });
  });
});

describe('app/changePwd', () => {
  // Each call is a login of its own, so calling it twice gives two separate sessions of the same
  // agent.
  async function loggedIn(): Promise<string> {
    return (await login(NAME, md5Hex(PASSWORD))).body.token as string;
  }
  // Sends both passwords bare, unlike the login, which sends a digest. The server must therefore
  // digest a new login password before storing it, or the next login would fail.
  const change = (token: string, pwdType: string, oldPwd: string, newPwd: string) =>
    apiPost(server.app, 'app/changePwd', { pwdType, oldPwd, newPwd }, withToken(token));

  test('the login password: a wrong old one changes nothing; then the old no longer logs in and the new does', async () => {
    await start();
    const token = await loggedIn();
    expect((await change(token, 'LOGIN', 'demo12345', 'n3w pass')).body).toEqual({ err: 1, desc: '旧登录密码错误' });
    // Shows that the refused change left the stored password alone, before the accepted change
    // below replaces it.
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);

    expect((await change(token, 'LOGIN', PASSWORD, 'n3w pass')).body).toEqual({ err: 0, desc: '登录密码修改成功' });
    expect((await login(NAME, md5Hex(PASSWORD))).body).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
    expect((await login(NAME, md5Hex('n3w pass'))).body.err).toBe(0);
    // the agent stays logged in on this device
    expect(server.app.sandbox.tokens.resolveToken(token)).toBe(demoAgentId(server));
  });

  // 123456 is the seeded payment password. The result is checked directly against the database,
  // for the old password as well as for the new one, so a change that merely added a password
  // would fail.
  test('the payment password: checked against the seeded one and stored only hashed', async () => {
    await start();
    const token = await loggedIn();
    const id = demoAgentId(server);
    expect((await change(token, 'PAY', '654321', '112233')).body).toEqual({ err: 1, desc: '旧支付密码错误' });
    expect((await change(token, 'PAY', '123456', '112233')).body).toEqual({ err: 0, desc: '支付密码修改成功' });
    expect(await verifyPayPassword(server.db, id, '123456')).toBe(false);
    expect(await verifyPayPassword(server.db, id, '112233')).toBe(true);
    // the login password is untouched
    expect((await login(NAME, md5Hex(PASSWORD))).body.err).toBe(0);
    const row = server.db.prepare('SELECT login_pwd_hash, pay_pwd_hash FROM agents WHERE id = ?').get(id) as Record<string, string>;
    expect(row.pay_pwd_hash).toMatch(/^scrypt\$/);
    // Searches both hash columns for the bare passwords, so a payment password written into the
    // wrong column would be found as well.
    expect(JSON.stringify(row)).not.toMatch(/112233|demo1234/);
  });

  test.each([
    ['login', 'LOGIN', PASSWORD, 'n3w pass'],
    ['payment', 'PAY', '123456', '112233'],
  ])('a %s password change ends every other session of the agent, a refused one none', async (_name, pwdType, oldPwd, newPwd) => {
    await start();
    const token = await loggedIn();
    const other = await loggedIn();
    // Any answer other than 9999 counts as logged in, so an unrelated error would not be mistaken
    // for an ended session.
    const stillIn = async (t: string) =>
      (await apiPost(server.app, 'app/usercenter/getGoodsReceiveCount', {}, withToken(t))).body.err !== 9999;

    // The refused change comes first, while the other session is still alive; after the accepted
    // one that session is gone and the token that made the change goes on working.
    expect((await change(token, pwdType, 'wrong0', newPwd)).body.err).toBe(1);
    expect(await stillIn(other)).toBe(true);

    expect((await change(token, pwdType, oldPwd, newPwd)).body.err).toBe(0);
    expect(await stillIn(other)).toBe(false);
    expect(await stillIn(token)).toBe(true);
  });

  test('the seeded payment password is a setting', async () => {
    await start({ env: { DEMO_PAY_PASSWORD: '8888' } });
    expect(await verifyPayPassword(server.db, demoAgentId(server), '8888')).toBe(true);
  });

  // The missing fields are left out of the request, not sent empty, and each is refused with a
  // text naming what to enter.
  test.each([
    ['an unknown kind', { pwdType: 'OTHER', oldPwd: 'a', newPwd: 'b' }, '请选择密码类型'],
    ['no old password', { pwdType: 'LOGIN', newPwd: 'b' }, '请输入旧密码'],
    ['no new password', { pwdType: 'PAY', oldPwd: '123456' }, '请输入新密码'],
  ])('%s is refused', async (_name, fields, desc) => {
    await start();
    const token = await loggedIn();
    expect((await apiPost(server.app, 'app/changePwd', fields, withToken(token))).body).toEqual({ err: 1, desc });
  });

  test('needs a login', async () => {
    await start();
    expect((await apiPost(server.app, 'app/changePwd', { pwdType: 'LOGIN', oldPwd: PASSWORD, newPwd: 'x' })).body.err).toBe(9999);
  });
});

describe('app/usercenter/getGoodsReceiveCount', () => {
  const count = (token: string) => apiPost(server.app, 'app/usercenter/getGoodsReceiveCount', {}, withToken(token));

  // The demo agent starts with three waiting allocations. Of the two rows added, the one with
  // status 59 counts and the one with 60 does not, so the answer is 4 and not 5. Setting all of
  // the agent's rows to 60 brings it to 0.
  test('counts the agent\'s allocations waiting for receipt', async () => {
    await start();
    const token = (await login(NAME, md5Hex(PASSWORD))).body.token as string;
    expect((await count(token)).body).toEqual({ err: 0, desc: '', allocationCount: 3 });

    const id = demoAgentId(server);
    const insert = server.db.prepare(
      "INSERT INTO allocations (alloc_no, agent_id, alloc_type_name, status, alloc_date) VALUES (?, ?, 'SIM卡调拨', ?, 0)",
    );
    insert.run('T1', id, '59');
    insert.run('T2', id, '60');
    expect((await count(token)).body.allocationCount).toBe(4);
    server.db.prepare("UPDATE allocations SET status = '60' WHERE agent_id = ?").run(id);
    expect((await count(token)).body.allocationCount).toBe(0);
  });

  // The stored hash is a dummy, as nobody logs in with it: the token is issued directly from the
  // registry. The answer 0 shows that the demo agent's seeded rows are left out.
  test('another agent sees only his own', async () => {
    await start();
    server.db
      .prepare("INSERT INTO agents (login_name, login_pwd_hash, real_name, created_at) VALUES ('other', 'x', '', 0)")
      .run();
    const other = server.db.prepare("SELECT id FROM agents WHERE login_name = 'other'").get() as { id: number };
    const token = server.app.sandbox.tokens.issueToken(other.id);
    expect((await count(token)).body.allocationCount).toBe(0);
  });
});

// Password and activation attempts are limited on two sides: per account (whoever
// asks) and per requester (whatever account or link it aims at).
import { JSDOM } from 'jsdom';

import { setPayPassword } from '../account/credentials';
import { hashSecret } from '../auth/password';
import { md5Hex } from '../common/md5';
import type { SandboxSettings } from '../settings';
import { loadSettings } from '../settings';
import { apiGet, apiPost, commonFields } from '../testing/apiClient';
import type { Agent, TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer, makeTrade, post, simList, storedTrade } from '../trade/tradeTesting';
import { luhnValid } from '../wallet/cardNumber';
import { bookMovement } from '../wallet/ledger';
import { loginAttemptsUnderWay, WRONG_LOGIN_DESC } from './account';

// slow password hashes, several per test
jest.setTimeout(30_000);

const PASSWORD = 'pw-1234';
const PAY_PWD = '123456';
/**
 * This address and the ones below come from ranges reserved for documentation. Passed as
 * remoteAddress they arrive as request.ip, which the account routes use as the requester's
 * identity, so changing the address is all a test needs to become someone else.
 */
const ATTACKER = '203.0.113.7';
const OTHER = '198.51.100.20';
/** Requesters of their own, one per attempt. */
const spread = (i: number) => `192.0.2.${i + 1}`;

let server: TradeServer;
afterEach(() => server.app.close());

/**
 * The login limiters are kept per sandbox, so a server built for each test starts with no failures
 * counted. The helpers read the server variable when called and must not run before this has
 * finished.
 */
async function start(settings: Partial<SandboxSettings>) {
  server = await buildTradeServer({ settings });
}

/**
 * Rounds up, and a setting left out counts as 0. It gives the figure a refusal names while the
 * whole lock time is still ahead: 600 seconds make 10 minutes.
 */
const minutes = (s: Partial<SandboxSettings>, key: 'loginLockSeconds' | 'payPwdLockSeconds' | 'activationLockSeconds') =>
  Math.ceil((s[key] ?? 0) / 60);

describe('login', () => {
  // The requester's limit (4) lies below the limit per account (5), so the requester's lock is the
  // first one these tests can meet.
  const limits = { loginMaxFailures: 5, loginRequesterMaxFailures: 4, loginLockSeconds: 600 };
  const REQUESTER_LOCKED = `登录失败次数过多，请${minutes(limits, 'loginLockSeconds')}分钟后再试`;
  let names: string[];

  beforeEach(async () => {
    await start(limits);
    // The stored hash is made from the MD5 digest, because the digest is what a login sends as
    // loginPwd. All eight accounts share one hash, which saves computing the slow function eight
    // times.
    const hash = await hashSecret(md5Hex(PASSWORD));
    const insert = server.db.prepare("INSERT INTO agents (login_name, login_pwd_hash, real_name, created_at) VALUES (?, ?, '', 0)");
    names = Array.from({ length: 8 }, (_, i) => `shop${i}`);
    for (const n of names) insert.run(n, hash);
  });

  const login = async (loginName: string, password: string, remoteAddress: string) =>
    (await apiPost(server.app, 'app/doLogin', { loginName, loginPwd: md5Hex(password) }, { remoteAddress })).body;

  // Each row turns the attempt number into a name and a password. A name without an account has no
  // pair or account count to raise, so the second row shows that such attempts still count against
  // the requester. The mixed row tries shop0, nobody1, shop2 and nobody3.
  test.each([
    ['wrong passwords, one per account', (i: number) => [`shop${i}`, 'wrong']],
    ['names no account has', (i: number) => [`nobody${i}`, PASSWORD]],
    ['both, mixed', (i: number) => (i % 2 === 0 ? [`shop${i}`, 'wrong'] : [`nobody${i}`, PASSWORD])],
  ])('many accounts from one requester: %s lock the requester, not the accounts', async (_name, attempt) => {
    for (let i = 0; i < limits.loginRequesterMaxFailures; i++) {
      const [name, password] = attempt(i);
      // The fourth failure also answers with the plain wrong-password text, although it sets the
      // lock: limitedAttempt does not report the requester's lock from the failure that caused it,
      // only from the next attempt on.
      expect(await login(name, password, ATTACKER)).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
    }
    // even the right password of an account not tried yet
    expect(await login('shop7', PASSWORD, ATTACKER)).toEqual({ err: 1, desc: REQUESTER_LOCKED });
    // the accounts themselves are open to everyone else
    expect((await login('shop0', PASSWORD, OTHER)).err).toBe(0);
    expect((await login('shop7', PASSWORD, OTHER)).err).toBe(0);
    // Advancing by exactly the lock time is enough, so the lock must be over at its end time and
    // not one tick later.
    server.clock.advance(limits.loginLockSeconds * 1000);
    expect((await login('shop7', PASSWORD, ATTACKER)).err).toBe(0);
  });

  test("a requester's own good login takes back only its own attempt, not the failures before it", async () => {
    // Three failures are on record when shop6 logs in well. That login gives back its slot and
    // clears only the counts of shop6, so the wrong try at shop5 is the fourth failure, and the
    // next right password is refused.
    for (let i = 0; i < limits.loginRequesterMaxFailures - 1; i++) await login(`shop${i}`, 'wrong', ATTACKER);
    expect((await login('shop6', PASSWORD, ATTACKER)).err).toBe(0);
    expect((await login('shop5', 'wrong', ATTACKER)).desc).toBe(WRONG_LOGIN_DESC);
    expect((await login('shop6', PASSWORD, ATTACKER)).desc).toBe(REQUESTER_LOCKED);
  });

  test('guesses at many accounts sent all at once: no more than the limit are checked', async () => {
    // Eight guesses meet a limit of four: four are checked and fail, and the other four, held back
    // until those finish, find the lock. Only the numbers are compared, since which guess goes
    // first is not fixed.
    const replies = await Promise.all(names.map((n) => login(n, 'wrong', ATTACKER)));
    expect(replies.filter((r) => r.desc === WRONG_LOGIN_DESC)).toHaveLength(limits.loginRequesterMaxFailures);
    expect(replies.filter((r) => r.desc === REQUESTER_LOCKED)).toHaveLength(names.length - limits.loginRequesterMaxFailures);
  });

  test('many agents behind one address logging in at once are all let in: attempts under way wait, they do not lock', async () => {
    // Eight logins are twice the limit. Each success releases its slot without counting a failure,
    // so the waiting ones follow. If a full set of slots meant refusal instead of waiting, some of
    // these agents would be turned away.
    const replies = await Promise.all(names.map((n) => login(n, PASSWORD, ATTACKER)));
    expect(replies.map((r) => r.err)).toEqual(names.map(() => 0));
    // and a burst that mixes them with guesses still checks no more guesses than the limit
    const mixed = await Promise.all(names.flatMap((n) => [login(n, 'wrong', OTHER), login(n, PASSWORD, OTHER)]));
    // Right logins still waiting when the lock falls are refused too, so how many get in depends
    // on the order. For that reason only the number of checked guesses is asserted.
    expect(mixed.filter((r) => r.desc === WRONG_LOGIN_DESC).length).toBeLessThanOrEqual(limits.loginRequesterMaxFailures);
  });

});

/** Waits for a login the account's slow-down holds, moving the manual clock past each wait it asks for. */
async function answered<T>(reply: Promise<T>): Promise<T> {
  let done = false;
  // The flag is set on failure as well, so the loop below ends when the request rejects, and
  // returning this promise passes the error on to the test.
  const out = reply.finally(() => {
    done = true;
  });
  // Waits already in the list belong to earlier attempts; only those recorded after this point
  // move the clock.
  let seen = server.clock.sleeps.length;
  while (!done) {
    // A turn of the event loop lets the request and its password hash make progress. Awaiting an
    // already resolved promise would run only microtasks and could starve them.
    await new Promise((resolve) => setImmediate(resolve));
    if (server.clock.sleeps.length > seen) {
      seen = server.clock.sleeps.length;
      // One attempt sleeps at most once in limitedAttempt, so the newest entry is the wait to
      // pass. Use this helper for one login at a time: of two waits recorded in the same turn,
      // only the last would be added.
      server.clock.advance(server.clock.sleeps[seen - 1]);
    }
  }
  return out;
}

describe('login lock-outs: per requester and account; the account itself only slows down', () => {
  // Here the requester's limit of 10 is kept out of reach, so that the limit of 3 decides. That
  // same 3 is both the lock-out count of a requester at one account and the number of failures
  // after which the account slows down.
  const limits = { loginMaxFailures: 3, loginRequesterMaxFailures: 10, loginLockSeconds: 600, loginAccountMaxDelayMs: 8000 };
  // The wording differs from the requester's lock in the tests above, so an expected text also
  // shows which of the two limits refused.
  const PAIR_LOCKED = `密码错误次数过多，请${minutes(limits, 'loginLockSeconds')}分钟后再试`;

  beforeEach(async () => {
    await start(limits);
    const hash = await hashSecret(md5Hex(PASSWORD));
    server.db.prepare("INSERT INTO agents (login_name, login_pwd_hash, real_name, created_at) VALUES ('shop0', ?, '', 0), ('shop1', ?, '', 0)").run(hash, hash);
  });

  const login = async (loginName: string, password: string, remoteAddress: string) =>
    (await apiPost(server.app, 'app/doLogin', { loginName, loginPwd: md5Hex(password) }, { remoteAddress })).body;

  test("a stranger's wrong passwords lock only the stranger out of that account; the agent on another device logs in", async () => {
    for (let i = 1; i < limits.loginMaxFailures; i++) expect(await login('shop0', 'wrong', ATTACKER)).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
    // The third failure already answers with the lock, because limitedAttempt passes on the lock
    // time that the pair's own failure returns.
    expect(await login('shop0', 'wrong', ATTACKER)).toEqual({ err: 1, desc: PAIR_LOCKED });
    // even with the right password, from the stranger's address
    expect(await login('shop0', PASSWORD, ATTACKER)).toEqual({ err: 1, desc: PAIR_LOCKED });
    // the agent elsewhere gets in, after the account's wait
    expect((await answered(login('shop0', PASSWORD, OTHER))).err).toBe(0);
    // the stranger's other accounts are not locked to it
    expect((await login('shop1', PASSWORD, ATTACKER)).err).toBe(0);
    // The agent's login cleared the account's failures and the count of its own address, not the
    // lock of this one, which runs its full time. With the account's count cleared there is no
    // wait either, so plain login calls are enough.
    server.clock.advance(limits.loginLockSeconds * 1000);
    expect((await login('shop0', PASSWORD, ATTACKER)).err).toBe(0);
  });

  test('guesses at one account from many requesters lock nobody out: each one past the count waits twice as long, up to the ceiling', async () => {
    // Every guess comes from a new address, so each pair holds a single failure and only the
    // account's count grows.
    for (let i = 0; i < limits.loginMaxFailures + 5; i++) {
      expect(await answered(login('shop0', 'wrong', spread(i)))).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
    }
    // The first three guesses meet 0, 1 and 2 earlier failures and do not wait. With 3 failures
    // the wait is 1000 ms, then 2000, 4000 and 8000; the eighth guess would double to 16000 and is
    // held at the ceiling of 8000.
    expect(server.clock.sleeps).toEqual([1000, 2000, 4000, 8000, 8000]);
    // the agent waits as long as a guess would, and is let in
    expect((await answered(login('shop0', PASSWORD, OTHER))).err).toBe(0);
    expect(server.clock.sleeps).toHaveLength(6);
    // and that login starts the count again: the next try waits for nothing
    expect(await login('shop0', 'wrong', spread(50))).toEqual({ err: 1, desc: WRONG_LOGIN_DESC });
    expect(server.clock.sleeps).toHaveLength(6);
  });

  test('the failures slowing an account down are forgotten after the lock time', async () => {
    // Four failures: the last of them had to wait once, so without the time that passes next the
    // login below would be slowed as well.
    for (let i = 0; i < limits.loginMaxFailures + 1; i++) await answered(login('shop0', 'wrong', spread(i)));
    server.clock.advance(limits.loginLockSeconds * 1000);
    const before = server.clock.sleeps.length;
    expect((await login('shop0', PASSWORD, OTHER)).err).toBe(0);
    expect(server.clock.sleeps).toHaveLength(before);
  });

  test('a wrong old password in a password change counts as a failed login of that requester at that account', async () => {
    const token = (await login('shop0', PASSWORD, OTHER)).token as string;
    // The change sends both passwords as typed, where login sends an MD5 digest. The token was
    // issued to the other address, which shows that the limit follows the address of the request
    // and not the session.
    const change = async (oldPwd: string, remoteAddress: string) =>
      (await apiPost(server.app, 'app/changePwd', { pwdType: 'LOGIN', oldPwd, newPwd: 'n3w' }, { common: commonFields({ token }), remoteAddress })).body;
    for (let i = 1; i < limits.loginMaxFailures; i++) expect(await change('wrong', ATTACKER)).toEqual({ err: 1, desc: '旧登录密码错误' });
    expect(await change('wrong', ATTACKER)).toEqual({ err: 1, desc: PAIR_LOCKED });
    // the right old password changes nothing from there, and that address takes no login of the account
    expect(await change(PASSWORD, ATTACKER)).toEqual({ err: 1, desc: PAIR_LOCKED });
    // Password change and login share the same pair count, so a lock earned in one holds in the
    // other.
    expect(await login('shop0', PASSWORD, ATTACKER)).toEqual({ err: 1, desc: PAIR_LOCKED });
    // the agent's own device is not locked out
    expect((await answered(login('shop0', PASSWORD, OTHER))).err).toBe(0);
    server.clock.advance(limits.loginLockSeconds * 1000);
    // The old password still works, which proves that the right old password sent during the lock
    // did not change it.
    expect((await login('shop0', PASSWORD, ATTACKER)).err).toBe(0);
  });

  describe('a database that refuses writes (a full disk, a read-only file)', () => {
    const internal = { err: 500, desc: '服务器内部错误' };
    // SQLite's query_only refuses writes on this connection while reads go on, so a request gets
    // as far as its first write and fails there.
    const refuseWrites = (on: boolean) => server.db.pragma(`query_only = ${on ? 'ON' : 'OFF'}`);

    test('logins that meet it answer the server error and give back every slot: the requester logs in once writes work again', async () => {
      // With codes switched on, the check itself has to use up a code, which puts a write inside
      // limitedAttempt while the slots are held. The token is issued only after they are given
      // back. The handler reads the setting on each request, so it can be switched on a running
      // server.
      server.app.sandbox.settings.loginSms = '1';
      // outside test mode the code is "sent" to the console
      const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The code has to be requested while writes still work, since issuing one stores it.
      await apiGet(server.app, `app/sendLoginSMSCaptcha?loginName=shop0&loginPwd=${md5Hex(PASSWORD)}`, commonFields(), { remoteAddress: ATTACKER });
      // Falls back to an empty string when nothing was logged, so the check of the format below
      // fails instead of the later logins.
      const code = /[0-9]{6}/.exec(String(consoleLog.mock.calls[0]?.[0]))?.[0] ?? '';
      consoleLog.mockRestore();
      expect(code).toMatch(/^[0-9]{6}$/);
      refuseWrites(true);
      // more than the requester's limit: each slot taken and not given back would leave the next one waiting for good
      for (let i = 0; i < limits.loginRequesterMaxFailures + 2; i++) {
        const res = await apiPost(server.app, 'app/doLogin', { loginName: 'shop0', loginPwd: md5Hex(PASSWORD), smsCaptcha: code }, { remoteAddress: ATTACKER });
        expect(res).toEqual({ status: 500, body: internal });
      }
      expect(loginAttemptsUnderWay(server.app.sandbox, ATTACKER)).toBe(0);
      refuseWrites(false);
      server.app.sandbox.settings.loginSms = '0';
      // The twelve errors were not counted as failures either: they exceed both the requester's
      // limit of 10 and the pair's limit of 3, and this login would otherwise be refused.
      expect((await login('shop0', PASSWORD, ATTACKER)).err).toBe(0);
    });

    test('a password change that meets it gives back its slot too', async () => {
      const token = (await login('shop0', PASSWORD, OTHER)).token as string;
      refuseWrites(true);
      // Twelve changes exceed both limits. A leaked pair slot would already hold up the fourth
      // request, a leaked requester slot the eleventh.
      for (let i = 0; i < limits.loginRequesterMaxFailures + 2; i++) {
        const res = await apiPost(server.app, 'app/changePwd', { pwdType: 'LOGIN', oldPwd: PASSWORD, newPwd: 'n3w' }, { common: commonFields({ token }), remoteAddress: ATTACKER });
        expect(res).toEqual({ status: 500, body: internal });
      }
      expect(loginAttemptsUnderWay(server.app.sandbox, ATTACKER)).toBe(0);
      refuseWrites(false);
      expect((await login('shop0', PASSWORD, ATTACKER)).err).toBe(0);
    });
  });
});

describe('payment password', () => {
  // Three failures lock a requester, while an agent has five tries, so each test can reach one
  // limit without the other. Both locks answer with the same text.
  const limits = { payPwdMaxFailures: 5, payPwdRequesterMaxFailures: 3, payPwdLockSeconds: 600 };
  const LOCKED = `支付密码错误次数过多，提现已锁定，请${minutes(limits, 'payPwdLockSeconds')}分钟后再试`;

  beforeEach(() => start(limits));

  // Kept outside the function so that card numbers stay different across the whole group of tests.
  let cardSeq = 0;
  /** A card number of its own: 15 digits and the Luhn check digit. */
  function cardNo(): string {
    const body = `622202${String(++cardSeq).padStart(9, '0')}`;
    // For a given body exactly one of the ten digits satisfies the Luhn sum, so the search finds
    // one.
    const check = [...'0123456789'].find((d) => luhnValid(body + d));
    return body + String(check);
  }

  /** An agent with a payment password, money and a bound card. */
  async function fundedAgent(): Promise<{ agent: Agent; card: string }> {
    const agent = addAgent(server);
    await setPayPassword(server.db, agent.id, PAY_PWD);
    // Amounts are booked in cents: 100_00 is 100 yuan, enough for the withdrawals of 10 yuan made
    // below.
    bookMovement(server.db, agent.id, { kind: 'COMMISSION', amountCents: 100_00, at: server.clock.now() });
    const bound = await post(server, agent, 'app/bank/bankCard', {
      phoneNumber: '13900000001', bankCode: 'CCB', cardNo: cardNo(), psptNo: '110101199003071233', cardHolder: '王五',
    });
    expect(bound.err).toBe(0);
    const cards = await apiGet(server.app, 'app/getMyBankCards', agent.common());
    return { agent, card: (cards.body.data as { BANK_CARD_CODE: string }[])[0].BANK_CARD_CODE };
  }

  const cash = async (who: { agent: Agent; card: string }, payPwd: string, remoteAddress: string) =>
    (await apiPost(server.app, 'app/balance/cash', { bankCardCode: who.card, cash: '10', payPwd }, { common: who.agent.common(), remoteAddress })).body;
  const balance = (agentId: number) =>
    (server.db.prepare('SELECT balance_cents AS b FROM wallet_accounts WHERE agent_id = ?').get(agentId) as { b: number }).b;

  test('many agents from one requester lock the requester, not the agents', async () => {
    const agents = [];
    // Makes one agent more than the limit: three guess wrong, and the fourth, with no failure of
    // its own, shows that the lock belongs to the requester.
    for (let i = 0; i <= limits.payPwdRequesterMaxFailures; i++) agents.push(await fundedAgent());
    for (let i = 0; i < limits.payPwdRequesterMaxFailures; i++) {
      // Each agent has failed once, so 5 - 1 = 4 tries remain. The third reply still counts the
      // agent's tries, although it completes the requester's lock.
      expect(await cash(agents[i], 'wrong', ATTACKER)).toEqual({ err: 1, desc: `支付密码错误，还可尝试${limits.payPwdMaxFailures - 1}次` });
    }
    const last = agents[limits.payPwdRequesterMaxFailures];
    expect(await cash(last, PAY_PWD, ATTACKER)).toEqual({ err: 1, desc: LOCKED });
    expect(balance(last.agent.id)).toBe(100_00);
    expect((await cash(last, PAY_PWD, OTHER)).err).toBe(0);
    expect((await cash(agents[0], PAY_PWD, OTHER)).err).toBe(0);
    server.clock.advance(limits.payPwdLockSeconds * 1000);
    expect((await cash(last, PAY_PWD, ATTACKER)).err).toBe(0);
    // Two withdrawals of 10 yuan went through, one from the other address and one after the lock:
    // 10000 - 2 × 1000 = 8000 cents. The refused one took nothing.
    expect(balance(last.agent.id)).toBe(80_00);
  });

  test('one agent from many requesters: withdrawals lock for every requester', async () => {
    const who = await fundedAgent();
    // Four failures from four addresses leave every requester below its limit of three; the fifth
    // locks the agent itself. That is stricter than login, where failures from elsewhere only slow
    // the account down.
    for (let i = 0; i < limits.payPwdMaxFailures - 1; i++) expect((await cash(who, 'wrong', spread(i))).desc).toMatch(/^支付密码错误，还可尝试/);
    expect(await cash(who, 'wrong', spread(8))).toEqual({ err: 1, desc: LOCKED });
    expect(await cash(who, PAY_PWD, OTHER)).toEqual({ err: 1, desc: LOCKED });
    expect(balance(who.agent.id)).toBe(100_00);
  });

  test('a wrong old payment password in a password change counts like one at a withdrawal', async () => {
    const who = await fundedAgent();
    const change = async (oldPwd: string, remoteAddress: string) =>
      (await apiPost(server.app, 'app/changePwd', { pwdType: 'PAY', oldPwd, newPwd: '778899' }, { common: who.agent.common(), remoteAddress })).body;
    for (let i = 0; i < limits.payPwdMaxFailures - 1; i++) expect(await change('wrong', spread(i))).toEqual({ err: 1, desc: '旧支付密码错误' });
    expect(await change('wrong', spread(8))).toEqual({ err: 1, desc: LOCKED });
    expect(await change(PAY_PWD, OTHER)).toEqual({ err: 1, desc: LOCKED });
    expect(await cash(who, PAY_PWD, OTHER)).toEqual({ err: 1, desc: LOCKED });
    server.clock.advance(limits.payPwdLockSeconds * 1000);
    expect(await change(PAY_PWD, OTHER)).toEqual({ err: 0, desc: '支付密码修改成功' });
    // The same token still works after the change, because only the agent's other sessions are
    // ended, and the withdrawal already needs the new password.
    expect((await cash(who, '778899', OTHER)).err).toBe(0);
  });
});

describe('activation page', () => {
  const limits = { activationMaxWrongTails: 3, activationRequesterMaxWrongTails: 4, activationLockSeconds: 600 };

  beforeEach(() => start(limits));

  /** A card-board trade of its own agent holding its card ("60"), and the page the agent is handed. */
  async function linkFor(agent: Agent, serialNumber: string): Promise<string> {
    const link = await post(server, agent, 'app/phonenumber/getActivationUrl', { serialNumber });
    const url = new URL(String(link.url));
    // Only path and query are kept, because the requests are injected into the server and need no
    // host.
    return `${url.pathname}${url.search}`;
  }

  async function activatable(): Promise<{ agent: Agent; tradeNo: string; serialNumber: string; iccid: string; page: string }> {
    const agent = addAgent(server);
    const trade = await makeTrade(server, agent, 'UNI29');
    server.clock.advance(6000);
    const iccid = ((await simList(server, agent, trade.tradeNo)).list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
    expect((await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: trade.tradeNo, simCardNo: iccid })).err).toBe(0);
    return { agent, tradeNo: trade.tradeNo, serialNumber: trade.serialNumber, iccid, page: await linkFor(agent, trade.serialNumber) };
  }

  const key = (page: string) => new URLSearchParams(page.split('?')[1]).get('key') ?? '';
  // Raises each of the last six digits by one, with 9 turning into 0, so the result differs from
  // the right tail at every place: 123459 becomes 234560.
  const wrongTail = (iccid: string) => iccid.slice(-6).replace(/./g, (d) => String((Number(d) + 1) % 10));
  const confirm = (page: string, tail: string, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/operator/activate',
      payload: `key=${key(page)}&iccidTail=${tail}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress,
    });
  const text = (html: string) => new JSDOM(html).window.document.body.textContent ?? '';

  test('many links from one requester lock the requester, not the trades', async () => {
    const trades = [];
    for (let i = 0; i <= limits.activationRequesterMaxWrongTails; i++) trades.push(await activatable());
    const statuses = [];
    for (let i = 0; i < limits.activationRequesterMaxWrongTails; i++) statuses.push((await confirm(trades[i].page, wrongTail(trades[i].iccid), ATTACKER)).statusCode);
    // Unlike the requester's lock at login, the failure that reaches the limit reports it at once:
    // three replies of 400, then 429.
    expect(statuses).toEqual([...Array<number>(limits.activationRequesterMaxWrongTails - 1).fill(400), 429]);
    const last = trades[limits.activationRequesterMaxWrongTails];
    const refused = await confirm(last.page, last.iccid.slice(-6), ATTACKER);
    expect(refused.statusCode).toBe(429);
    expect(text(refused.body)).toContain(`输入错误次数过多，请${minutes(limits, 'activationLockSeconds')}分钟后再试`);
    // The lock covers opening the page as well as confirming it.
    expect((await server.app.inject({ url: last.page, remoteAddress: ATTACKER })).statusCode).toBe(429);
    expect(storedTrade(server, last.tradeNo).status).toBe('60');
    // each trade is still open to its agent elsewhere
    expect((await confirm(last.page, last.iccid.slice(-6), OTHER)).statusCode).toBe(200);
    expect((await confirm(trades[0].page, trades[0].iccid.slice(-6), OTHER)).statusCode).toBe(200);
    expect([storedTrade(server, last.tradeNo).status, storedTrade(server, trades[0].tradeNo).status]).toEqual(['90', '90']);
    server.clock.advance(limits.activationLockSeconds * 1000);
    const relinked = await linkFor(trades[1].agent, trades[1].serialNumber);
    expect((await confirm(relinked, trades[1].iccid.slice(-6), ATTACKER)).statusCode).toBe(200);
  });

  test('one trade from many requesters: its page locks for every requester', async () => {
    const t = await activatable();
    const statuses = [];
    // One wrong tail per address keeps every requester far from its limit of four, so the 429 at
    // the third can only come from the trade's own count.
    for (let i = 0; i < limits.activationMaxWrongTails; i++) statuses.push((await confirm(t.page, wrongTail(t.iccid), spread(i))).statusCode);
    expect(statuses).toEqual([...Array<number>(limits.activationMaxWrongTails - 1).fill(400), 429]);
    expect((await confirm(t.page, t.iccid.slice(-6), OTHER)).statusCode).toBe(429);
    expect(storedTrade(server, t.tradeNo).status).toBe('60');
  });
});

test.each([
  ['LOGIN_REQUESTER_MAX_FAILURES', 'loginRequesterMaxFailures', 20],
  ['PAY_PWD_REQUESTER_MAX_FAILURES', 'payPwdRequesterMaxFailures', 20],
  ['ACTIVATION_MAX_WRONG_TAILS', 'activationMaxWrongTails', 5],
  ['ACTIVATION_REQUESTER_MAX_WRONG_TAILS', 'activationRequesterMaxWrongTails', 20],
  ['ACTIVATION_LOCK_SECONDS', 'activationLockSeconds', 900],
] as const)('%s sets %s (default %d)', (env, key, def) => {
  expect(loadSettings({})[key]).toBe(def);
  // The value 7 differs from every default in the table, so a variable that was ignored would
  // show. The comparison also requires a number, not the string that was passed in.
  expect(loadSettings({ [env]: '7' })[key]).toBe(7);
});

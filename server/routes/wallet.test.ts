/*
 * Drives the wallet routes over HTTP against a sandbox server built anew for each test, then
 * compares the replies with the rows in the database. Most tests take the seeded demo agent or a
 * freshly funded one, post a form, and read back cards, balance and movements through the small
 * helpers at the top. Time comes from the server's clock, which tests advance by hand to settle
 * withdrawals, end a lock or expire a request. Amounts are integer cents in the database and yuan
 * text in requests and replies, so 100_00 stands for "100.00".
 */
import { setPayPassword } from '../account/credentials';
import { replayKeepMs, REQUEST_EXPIRED_DESC } from '../http/replay';
import { apiGet, apiPost, commonFields } from '../testing/apiClient';
import type { Agent, TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer, demoAgent, post } from '../trade/tradeTesting';
import { CARD_BOUND_DESC, HOLDER_ID_DESC, HOLDER_NAME_DESC, NOT_OWN_CARD_DESC, PHONE_DESC } from '../wallet/bankCards';
import { bookMovement } from '../wallet/ledger';
import { DEMO_CARD, DEMO_HOLDER, PLAIN_AGENT_LOGIN } from '../wallet/seedWallet';

// Every withdrawal checks the payment password with a slow hash, one agent's at a time:
// twenty of them take a while on a busy machine.
jest.setTimeout(30_000);

const PAY_PWD = '123456';
let server: TradeServer;
let demo: Agent;

beforeEach(async () => {
  // Balances, card lists and settings are changed freely by the tests, so each one starts from a
  // new server and its seed data. The demo agent must be fetched after the build, as it belongs to
  // that server.
  server = await buildTradeServer();
  demo = demoAgent(server);
});
// The promise of close is returned, so jest waits for it before the next server is built.
afterEach(() => server.app.close());

const get = async (agent: Agent, path: string) => (await apiGet(server.app, path, agent.common())).body;
/**
 * Reads the stored balance straight from the table. Unlike app/getBalance it settles nothing, so a
 * withdrawal that has fallen due is not yet reflected here.
 */
const balanceCents = (agentId: number) =>
  (server.db.prepare('SELECT balance_cents AS b FROM wallet_accounts WHERE agent_id = ?').get(agentId) as { b: number }).b;
/**
 * The ledger's own total, to be held against the stored balance. SUM over no rows is NULL in SQL,
 * and COALESCE turns that into 0 for an agent without movements.
 */
const movementSum = (agentId: number) =>
  (server.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM wallet_movements WHERE agent_id = ?').get(agentId) as { s: number }).s;
/**
 * Finds withdrawals still in the APPLYING state; once settled they drop out of this list. Their
 * amounts are negative: 10.00 yuan taken is -1000.
 */
const withdrawals = (agentId: number) =>
  server.db.prepare("SELECT amount_cents, status FROM wallet_movements WHERE agent_id = ? AND kind = 'WITHDRAW' AND status = 'APPLYING'").all(agentId) as {
    amount_cents: number;
    status: string;
  }[];

async function cards(agent: Agent): Promise<Record<string, string>[]> {
  return (await get(agent, 'app/getMyBankCards')).data as Record<string, string>[];
}

/** An agent of its own with money and a bound card. */
async function fundedAgent(cents: number): Promise<{ agent: Agent; card: string }> {
  // The order counts where steps build on each other: the agent must exist before a password,
  // money or card can hang on it. The money is booked directly in the ledger, while the card goes
  // through the route and so has to pass its checks.
  const agent = addAgent(server);
  await setPayPassword(server.db, agent.id, PAY_PWD);
  bookMovement(server.db, agent.id, { kind: 'COMMISSION', amountCents: cents, at: server.clock.now() });
  const bound = await post(server, agent, 'app/bank/bankCard', {
    phoneNumber: '13900000001', bankCode: 'CCB', cardNo: '4111111111111111', psptNo: '110101199003071233', cardHolder: '王五',
  });
  // A refused binding stops the test here, with the reply shown, rather than later as an undefined
  // card.
  expect(bound).toMatchObject({ err: 0 });
  // The agent is new and has bound one card, so index 0 is that card. The binding reply carries no
  // code, which is why the list is read for it.
  return { agent, card: (await cards(agent))[0].BANK_CARD_CODE };
}

/**
 * The amount is text, as the form sends it, so odd forms like "1e3" can be tried. Each call counts
 * as a new request; to send a true copy, a test must call apiPost with a kept set of common
 * fields.
 */
const cash = (agent: Agent, bankCardCode: string, amount: string, payPwd = PAY_PWD) =>
  post(server, agent, 'app/balance/cash', { bankCardCode, cash: amount, payPwd });

describe('the seeded wallet', () => {
  test('the demo agent: a balance as text, a masked card, the holder record, two pages of each list', async () => {
    const balance = await get(demo, 'app/getBalance');
    expect(balance.balance).toMatch(/^[0-9]+\.[0-9]{2}$/);
    // Rounding is needed because yuan times 100 is not exact in floating point: 19.99 * 100 gives
    // 1998.9999999999998, which would not equal the 1999 cents of the ledger.
    expect(Math.round(Number(balance.balance) * 100)).toBe(movementSum(demo.id));

    const [card] = await cards(demo);
    expect(card).toMatchObject({ BANK_NAME: '中国工商银行', CARD_NO: '6222 **** **** 0128', BANK_LOGO_APP: 'bank/logo/bank-icbc.png' });
    // The whole answer is searched as text, so the full number may not slip out under another
    // field name either.
    expect(JSON.stringify(await cards(demo))).not.toContain(DEMO_CARD.cardNo);
    const logo = await server.app.inject({ method: 'GET', url: `/app/${card.BANK_LOGO_APP}` });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    // The encoded slash keeps this one path segment, so the route does match and receives
    // "../banner-1.png" as the file name. The 404 shows that a name outside the logo folder is
    // turned down.
    expect((await server.app.inject({ method: 'GET', url: '/app/bank/logo/..%2Fbanner-1.png' })).statusCode).toBe(404);

    expect((await get(demo, 'app/bank/getUserInfo')).data).toEqual({ userRealName: DEMO_HOLDER.fullName, psptNo: DEMO_HOLDER.psptNo });

    // Thirty days back as YYYY-MM-DD, the first ten characters of the ISO text. The date is in
    // UTC.
    const monthAgo = new Date(server.clock.now() - 30 * 86400_000).toISOString().slice(0, 10);
    for (const [path, fields] of [
      ['app/getTransactionBalanceList', { startDate: monthAgo }],
      ['app/transaction/getTransactionList', {}],
    ] as const) {
      const first = await post(server, demo, path, { ...fields, page: '1' });
      const second = await post(server, demo, path, { ...fields, page: '2' });
      expect((first.page as { pageCount: number }).pageCount).toBeGreaterThanOrEqual(2);
      // A full page holds 10 rows, so a pageCount of 2 or more goes with a first page of exactly
      // 10 and a second that is not empty.
      expect((first.list as unknown[]).length).toBe(10);
      expect((second.list as unknown[]).length).toBeGreaterThan(0);
      const ids = [...(first.list as { ID: string }[]), ...(second.list as { ID: string }[])].map((r) => r.ID);
      // A Set drops repeated IDs, so equal sizes mean that no row shows up on both pages.
      expect(new Set(ids).size).toBe(ids.length);
    }
    const [row] = (await post(server, demo, 'app/getTransactionBalanceList', { page: '1', startDate: monthAgo })).list as Record<string, unknown>[];
    // Compares the complete set of keys, so a field added to a row fails as well as a missing one.
    // Both sides are sorted because key order does not matter.
    expect(Object.keys(row).sort()).toEqual(
      ['ID', 'PAY', 'PAY_CASH', 'PAY_FEE_CASH', 'PAY_FEE_CASH_STR', 'REMARK', 'STATUS', 'STATUS_NAME', 'TRANSACTION_NO', 'TRANSACTION_TIME_STR', 'TRANSACTION_TYPE_NAME'].sort(),
    );
  });

  test('the second seeded agent has no holder data, no card and no money', async () => {
    const id = (server.db.prepare('SELECT id FROM agents WHERE login_name = ?').get(PLAIN_AGENT_LOGIN) as { id: number }).id;
    // The agent is already in the seed, so the object is put together by hand instead of by
    // addAgent, which would make another one.
    const plain: Agent = { id, token: server.app.sandbox.tokens.issueToken(id), common: () => commonFields({ token: server.app.sandbox.tokens.issueToken(id) }) };
    expect((await get(plain, 'app/bank/getUserInfo')).data).toEqual({ userRealName: '', psptNo: '' });
    expect(await cards(plain)).toEqual([]);
    expect((await get(plain, 'app/getBalance')).balance).toBe('0.00');
  });
});

describe('app/balance/cash', () => {
  test('20 withdrawals at once against one balance: none overdraws, the movements add up', async () => {
    const { agent, card } = await fundedAgent(100_00);
    // Ten requests for 15.00 and ten for 7.50 ask for 225.00 in total against 100.00, so some must
    // fail. Which ones depends on the order they are served in, hence the loose bounds on the
    // number accepted below.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => cash(agent, card, i % 2 === 0 ? '15' : '7.5')));
    const accepted = replies.filter((r) => r.err === 0);
    expect(accepted.length).toBeGreaterThan(0);
    expect(accepted.length).toBeLessThan(20);
    // Running out of balance is the one reason allowed; a refusal for the password, the card or a
    // repeated nonce would fail here.
    for (const r of replies.filter((x) => x.err !== 0)) expect(r.desc).toMatch(/余额不足/);
    // Subtracting the negative amounts gives the sum taken as a positive number: -1500 and -750
    // make 2250.
    const taken = withdrawals(agent.id).reduce((s, w) => s - w.amount_cents, 0);
    expect(balanceCents(agent.id)).toBe(100_00 - taken);
    expect(balanceCents(agent.id)).toBeGreaterThanOrEqual(0);
    // Stored balance and ledger total have to agree after the rush; a lost update of the balance
    // would set them apart.
    expect(movementSum(agent.id)).toBe(balanceCents(agent.id));
    expect(withdrawals(agent.id)).toHaveLength(accepted.length);
  });

  // "100.01" is one cent over the balance. "0.50" is well formed and covered, so it takes a lower
  // limit, the minCents given to withdraw, to refuse it. The empty text is let through by the
  // route's field rule and has to be refused further in.
  test.each(['0', '-1', '0.001', '1e3', 'abc', '', '100.01', '0.50'])('the amount %j is refused with a reason and books nothing', async (amount) => {
    const { agent, card } = await fundedAgent(100_00);
    const reply = await cash(agent, card, amount);
    expect(reply.err).not.toBe(0);
    // The range covers the common Chinese characters: the reason must be a text for the user, not
    // a bare code or an English error.
    expect(String(reply.desc)).toMatch(/[\u4e00-\u9fff]/);
    expect(balanceCents(agent.id)).toBe(100_00);
    expect(withdrawals(agent.id)).toEqual([]);
  });

  test('the whole balance may go; the reply gives the new balance; the record shows it applying, then paid', async () => {
    const { agent, card } = await fundedAgent(128_50);
    // "128.5" with one decimal counts as 12850 cents, the same as the balance, so exactly 0 is
    // left. Reaching 0 is allowed; going below is not.
    expect(await cash(agent, card, '128.5')).toMatchObject({ err: 0, balance: '0.00' });
    const [row] = (await post(server, agent, 'app/getTransactionBalanceList', { page: '1' })).list as Record<string, unknown>[];
    // PAY is signed display text with two decimals, PAY_CASH the same amount as a number in yuan.
    expect(row).toMatchObject({ TRANSACTION_TYPE_NAME: '余额提现', PAY: '-128.50', PAY_CASH: -128.5, STATUS_NAME: '申请中' });
    // Advancing the clock changes no row by itself. The next list request finds the withdrawal due
    // and settles it before reading.
    server.clock.advance(server.settings.withdrawSettleDelayMs);
    const [paid] = (await post(server, agent, 'app/getTransactionBalanceList', { page: '1' })).list as Record<string, unknown>[];
    // The same ID shows that settling changes the status of the row and does not add a second one.
    expect(paid).toMatchObject({ ID: row.ID, STATUS_NAME: '已到账' });
    // The money left the balance when the withdrawal was filed, so being paid must not take it
    // again.
    expect((await get(agent, 'app/getBalance')).balance).toBe('0.00');
  });

  test('a rejected withdrawal gives the money back once', async () => {
    // The outcome is looked up when a withdrawal is settled, not when it is filed; it only has to
    // be in place before the clock passes the delay.
    server.app.sandbox.settings.withdrawOutcome = 'rejected';
    const { agent, card } = await fundedAgent(50_00);
    await cash(agent, card, '20');
    // The amount is held back at once, 50.00 - 20.00, although the withdrawal will be rejected
    // later.
    expect((await get(agent, 'app/getBalance')).balance).toBe('30.00');
    server.clock.advance(server.settings.withdrawSettleDelayMs);
    expect((await get(agent, 'app/getBalance')).balance).toBe('50.00');
    // Every balance request runs the settling step. Reading twice shows that a withdrawal already
    // rejected is not refunded again, which would give 70.00.
    expect((await get(agent, 'app/getBalance')).balance).toBe('50.00');
    const list = (await post(server, agent, 'app/getTransactionBalanceList', { page: '1' })).list as Record<string, unknown>[];
    // The newest row comes first. The refund is a movement of its own and the withdrawal keeps its
    // -20.00, so the two cancel out in the ledger total. The slice leaves out the older
    // commission.
    expect(list.slice(0, 2).map((r) => [r.TRANSACTION_TYPE_NAME, r.PAY, r.STATUS_NAME])).toEqual([
      ['提现退回', '+20.00', '已完成'],
      ['余额提现', '-20.00', '已驳回'],
    ]);
  });

  test('the daily limit counts the day\'s withdrawals', async () => {
    server.app.sandbox.settings.withdrawDailyLimitCents = 30_00;
    const { agent, card } = await fundedAgent(100_00);
    expect(await cash(agent, card, '20')).toMatchObject({ err: 0 });
    // After 20.00 of 30.00, 10.00 remains: 10.01 is one cent too much. The refused attempt must
    // not count towards the day, or the 10.00 that follows would fail.
    expect(await cash(agent, card, '10.01')).toMatchObject({ err: 1, desc: '超出每日提现限额，今日还可提现10.00元' });
    expect(await cash(agent, card, '10')).toMatchObject({ err: 0 });
  });

  test('wrong payment passwords lock withdrawals after the setting\'s count, until the lock ends', async () => {
    const { agent, card } = await fundedAgent(100_00);
    const max = server.settings.payPwdMaxFailures;
    // Failure number i leaves max - i tries. With a maximum of 5 the loop would see 4, 3, 2 and 1
    // left, and the fifth failure, after the loop, sets the lock.
    for (let i = 1; i < max; i++) expect(await cash(agent, card, '10', 'wrong')).toMatchObject({ err: 1, desc: `支付密码错误，还可尝试${max - i}次` });
    expect((await cash(agent, card, '10', 'wrong')).desc).toMatch(/提现已锁定，请15分钟后再试/);
    // the right password does not open the lock
    expect((await cash(agent, card, '10')).desc).toMatch(/提现已锁定/);
    // Advances by exactly the length of the lock, so the lock must be over at that instant and not
    // a millisecond later.
    server.clock.advance(server.settings.payPwdLockSeconds * 1000);
    expect(await cash(agent, card, '10')).toMatchObject({ err: 0 });
    // One withdrawal of 10.00 got through; none of the refused ones may have booked anything.
    expect(balanceCents(agent.id)).toBe(90_00);
  });

  test('a card of another agent cannot be used or removed', async () => {
    const { agent } = await fundedAgent(100_00);
    const [demoCard] = await cards(demo);
    // The code is a real one, but it belongs to the demo agent. The lookup has to take the owner
    // into account, not the code alone.
    expect(await cash(agent, demoCard.BANK_CARD_CODE, '10')).toMatchObject({ err: 1, desc: expect.stringMatching(/银行卡/) });
    expect(await post(server, agent, 'app/bank/deleteBankCard', { bankCardCode: demoCard.BANK_CARD_CODE })).toMatchObject({ err: 1 });
    expect(await cards(demo)).toHaveLength(1);
    expect(balanceCents(agent.id)).toBe(100_00);
  });

  test('a removed card takes no more withdrawals', async () => {
    const { agent, card } = await fundedAgent(100_00);
    expect(await post(server, agent, 'app/bank/deleteBankCard', { bankCardCode: card })).toMatchObject({ err: 0 });
    expect(await cards(agent)).toEqual([]);
    expect((await cash(agent, card, '10')).err).toBe(1);
  });
});

describe('a resent request', () => {
  test('with the same noncestr and timestamp gets the first reply and books once', async () => {
    const { agent, card } = await fundedAgent(100_00);
    // Taken once and reused, so the copies share noncestr and timestamp. Calling agent.common()
    // inside send would make three separate requests.
    const common = agent.common();
    const send = () => apiPost(server.app, 'app/balance/cash', { bankCardCode: card, cash: '10', payPwd: PAY_PWD }, { common });
    // The copy may arrive while the first is still checking the password, before there is any
    // reply to repeat. It must get that same reply and not start a second withdrawal; the third
    // send covers the case where the reply is already there.
    const [a, b] = await Promise.all([send(), send()]);
    const c = await send();
    expect(a.body).toMatchObject({ err: 0, balance: '90.00' });
    expect(b.body).toEqual(a.body);
    expect(c.body).toEqual(a.body);
    expect(withdrawals(agent.id)).toHaveLength(1);
    expect(balanceCents(agent.id)).toBe(90_00);
    // a new nonce is a new request
    expect((await cash(agent, card, '10')).balance).toBe('80.00');
  });

  test('binding: the resend is answered "绑定成功" again, one card is bound', async () => {
    const common = demo.common();
    const form = { phoneNumber: '13800000000', bankCode: 'CMB', cardNo: '622588123456789016', psptNo: DEMO_HOLDER.psptNo, cardHolder: DEMO_HOLDER.fullName };
    const first = await apiPost(server.app, 'app/bank/bankCard', form, { common });
    // Handled as a new request, this would be refused because the card is already bound. Getting
    // the first reply again shows that it never reached the binding.
    const again = await apiPost(server.app, 'app/bank/bankCard', form, { common });
    expect(first.body).toMatchObject({ err: 0 });
    expect(again.body).toEqual(first.body);
    // The seeded card and the new one.
    expect(await cards(demo)).toHaveLength(2);
  });

  test('the same noncestr and timestamp on another request is refused; after the window the copy is expired, not new', async () => {
    const { agent, card } = await fundedAgent(100_00);
    const common = agent.common();
    await apiPost(server.app, 'app/balance/cash', { bankCardCode: card, cash: '10', payPwd: PAY_PWD }, { common });
    // The nonce is the same but the amount is 20, so this is no copy. It must neither be booked
    // nor be answered with the reply to the 10.
    const other = await apiPost(server.app, 'app/balance/cash', { bankCardCode: card, cash: '20', payPwd: PAY_PWD }, { common });
    expect(other.body).toMatchObject({ err: 1, desc: '请求编号重复，请重试' });
    // One millisecond past the time a nonce is kept. Even if the nonce is forgotten by now, the
    // old timestamp has to stop the request, or it would be booked as new.
    server.clock.advance(replayKeepMs(server.settings) + 1);
    const later = await apiPost(server.app, 'app/balance/cash', { bankCardCode: card, cash: '20', payPwd: PAY_PWD }, { common });
    expect(later.body).toEqual({ err: 1, desc: REQUEST_EXPIRED_DESC });
    expect(withdrawals(agent.id)).toHaveLength(1);
    expect(balanceCents(agent.id)).toBe(90_00);
  });

  test('a copy stamped at the far edge ahead, sent again over the whole span it is fresh, books once; then it is expired', async () => {
    const { agent, card } = await fundedAgent(100_00);
    const windowMs = server.settings.requestTimeWindowSeconds * 1000;
    // Stamped as far ahead of the clock as the window allows. With a window of 300 seconds the
    // request stays fresh for 600: from 300 ahead to 300 behind.
    const common = { ...agent.common(), timestamp: String(server.clock.now() + windowMs) };
    const send = () => apiPost(server.app, 'app/balance/cash', { bankCardCode: card, cash: '10', payPwd: PAY_PWD }, { common });
    const first = await send();
    expect(first.body).toMatchObject({ err: 0, balance: '90.00' });
    // the timestamp is now as far behind as it was ahead: still fresh, so the nonce must still be known
    server.clock.advance(2 * windowMs);
    expect((await send()).body).toEqual(first.body);
    // One millisecond more puts the timestamp outside the window, so the edge itself still counts
    // as fresh.
    server.clock.advance(1);
    expect((await send()).body).toEqual({ err: 1, desc: REQUEST_EXPIRED_DESC });
    expect(withdrawals(agent.id)).toHaveLength(1);
    expect(balanceCents(agent.id)).toBe(90_00);
  });

  test('the nonce memory can be set shorter than the span a timestamp is fresh: it is kept that long anyway', () => {
    expect(replayKeepMs({ replayWindowSeconds: 0, requestTimeWindowSeconds: 300 })).toBe(600_000);
    expect(replayKeepMs({ replayWindowSeconds: 3600, requestTimeWindowSeconds: 300 })).toBe(3_600_000);
  });
});

describe('app/bank/bankCard', () => {
  // A form that passes as it stands. Each case below replaces one or two fields, so the refusal
  // can be put down to those.
  const good = { phoneNumber: '13800000000', bankCode: 'BOC', cardNo: '6013821234567890123', psptNo: DEMO_HOLDER.psptNo, cardHolder: DEMO_HOLDER.fullName };
  // Empty values and the 20-digit number break the route's field rules and get its messages. The
  // others fit those lengths and are refused by the wallet code; a name of blanks is not empty, so
  // it gets a different text from the missing name.
  test.each([
    ['an unknown bank', { bankCode: 'NOPE' }, '请选择正确的开户银行'],
    ['a card number with a wrong check digit', { cardNo: '6013821234567890124' }, '银行卡号不正确，请核对后重新输入'],
    ['15 digits', { cardNo: '601382123456789' }, '银行卡号不正确，请核对后重新输入'],
    ['20 digits', { cardNo: '60138212345678901230' }, '银行卡号不正确，请核对后重新输入'],
    ['no holder name', { cardHolder: '' }, '请输入持卡人姓名'],
    ['no identity number', { psptNo: '' }, '请输入正确的持卡人身份证号'],
    ['no phone', { phoneNumber: '' }, '请输入正确的联系电话'],
    ['a card already bound', { cardNo: DEMO_CARD.cardNo }, CARD_BOUND_DESC],
    // the agent's holder record is Li Minghua's: a card in any other name is refused
    ['another holder name', { cardHolder: '王五' }, NOT_OWN_CARD_DESC],
    ['another identity number', { psptNo: '11010519491231002X' }, NOT_OWN_CARD_DESC],
    ['another holder altogether', { cardHolder: '王五', psptNo: '11010519491231002X' }, NOT_OWN_CARD_DESC],
    ['an identity number with a wrong check digit', { psptNo: '110101199003071234' }, HOLDER_ID_DESC],
    ['an identity number of 17 digits', { psptNo: '11010119900307123' }, HOLDER_ID_DESC],
    ['a holder name of markup', { cardHolder: '<b>李明华</b>' }, HOLDER_NAME_DESC],
    ['a holder name of blanks', { cardHolder: '   ' }, HOLDER_NAME_DESC],
    ['a phone of 10 digits', { phoneNumber: '1380000000' }, PHONE_DESC],
    ['a phone that is no mobile number', { phoneNumber: '02012345678' }, PHONE_DESC],
    ['a phone with letters', { phoneNumber: '1380000000a' }, PHONE_DESC],
  ])('%s is refused', async (_name, over, desc) => {
    expect(await post(server, demo, 'app/bank/bankCard', { ...good, ...over })).toMatchObject({ err: 1, desc });
    expect(await cards(demo)).toHaveLength(1);
  });

  test('the holder as the screen shows it passes: a lower-case x in the identity number, blanks round the name', async () => {
    const holder = addAgent(server);
    // The holder record is written directly, so this agent has a known holder before any card is
    // bound.
    server.db.prepare('INSERT INTO wallet_holders (agent_id, full_name, pspt_no) VALUES (?, ?, ?)').run(holder.id, '赵六', '11010519491231002X');
    expect(await post(server, holder, 'app/bank/bankCard', { ...good, cardHolder: ' 赵六 ', psptNo: '11010519491231002x' })).toMatchObject({ err: 0 });
    // What is stored is the tidied form, trimmed and with a capital X, the same as in the holder
    // record.
    expect(server.db.prepare('SELECT holder_name, pspt_no FROM bank_cards WHERE agent_id = ?').get(holder.id)).toEqual({ holder_name: '赵六', pspt_no: '11010519491231002X' });
  });

  test('an agent the sandbox knows no holder of binds a first card in one name; from then on only that name', async () => {
    const agent = addAgent(server);
    expect((await get(agent, 'app/bank/getUserInfo')).data).toEqual({ userRealName: '', psptNo: '' });
    expect(await post(server, agent, 'app/bank/bankCard', { ...good, cardHolder: '王五', psptNo: '320102198506151236' })).toMatchObject({ err: 0 });
    // No holder record was inserted for this agent: the name and number now come from the first
    // binding.
    expect((await get(agent, 'app/bank/getUserInfo')).data).toEqual({ userRealName: '王五', psptNo: '320102198506151236' });
    // The card number is a valid one that this agent does not hold yet, so the other name is what
    // gets it refused.
    expect(await post(server, agent, 'app/bank/bankCard', { ...good, cardNo: '4111111111111111', cardHolder: '赵六', psptNo: '11010519491231002X' })).toMatchObject({ err: 1, desc: NOT_OWN_CARD_DESC });
    expect(await cards(agent)).toHaveLength(1);
  });

  test("another agent's card number can be bound in one's own name, and the answer tells nothing of the other agent", async () => {
    const other = addAgent(server);
    server.db.prepare('INSERT INTO wallet_holders (agent_id, full_name, pspt_no) VALUES (?, ?, ?)').run(other.id, '赵六', '11010519491231002X');
    const reply = await post(server, other, 'app/bank/bankCard', { ...good, cardNo: DEMO_CARD.cardNo, cardHolder: '赵六', psptNo: '11010519491231002X' });
    // toEqual checks the whole reply, so an extra field or a hint that someone else holds the
    // number would fail.
    expect(reply).toEqual({ err: 0, desc: '绑定成功' });
    // both hold it, each under their own holder; the demo agent's card is untouched
    expect(await cards(demo)).toHaveLength(1);
    expect((await cards(other)).map((c) => c.CARD_NO)).toEqual(['6222 **** **** 0128']);
  });

  test('one agent binding the same number twice at once: one card, the other told it is bound', async () => {
    const replies = await Promise.all([post(server, demo, 'app/bank/bankCard', good), post(server, demo, 'app/bank/bankCard', good)]);
    // Either request may win, so the two texts are sorted before they are compared. They are
    // separate requests with their own nonces; the replay memory does not join them.
    expect(replies.map((r) => r.desc).sort()).toEqual(['绑定成功', CARD_BOUND_DESC].sort());
    expect(await cards(demo)).toHaveLength(2);
  });

  test('the database holds a number once per agent among the bound cards, and again once removed', async () => {
    // Goes past the route straight to the table, to show that the schema itself refuses the
    // duplicate even if a check in the code were skipped.
    const insert = server.db.prepare(
      "INSERT INTO bank_cards (code, agent_id, bank_code, card_no, holder_name, pspt_no, phone, bound_at) VALUES (?, ?, 'ICBC', ?, 'x', 'x', 'x', 0)",
    );
    // The code 'dup-1' is new, so the clash is over the agent and card number.
    expect(() => insert.run('dup-1', demo.id, DEMO_CARD.cardNo)).toThrow(/UNIQUE/);
    const [card] = await cards(demo);
    expect(await post(server, demo, 'app/bank/deleteBankCard', { bankCardCode: card.BANK_CARD_CODE })).toMatchObject({ err: 0 });
    // The same number is accepted after removal, so the unique rule covers bound cards and not
    // those an agent once had.
    expect(await post(server, demo, 'app/bank/bankCard', { ...good, cardNo: DEMO_CARD.cardNo })).toMatchObject({ err: 0 });
  });

  test('a good card is bound and listed after the older ones, masked', async () => {
    expect(await post(server, demo, 'app/bank/bankCard', good)).toMatchObject({ err: 0, desc: '绑定成功' });
    // The mask keeps the first and last four digits: 6013821234567890123 becomes 6013 **** ****
    // 0123, whatever the length in between.
    expect((await cards(demo)).map((c) => [c.BANK_NAME, c.CARD_NO])).toEqual([
      ['中国工商银行', '6222 **** **** 0128'],
      ['中国银行', '6013 **** **** 0123'],
    ]);
  });
});

describe('the ledger in the database', () => {
  test('a movement that would take the balance below 0 is refused by the schema', () => {
    const agent = addAgent(server);
    bookMovement(server.db, agent.id, { kind: 'COMMISSION', amountCents: 100, at: 1 });
    expect(() => server.db.prepare('UPDATE wallet_accounts SET balance_cents = -1 WHERE agent_id = ?').run(agent.id)).toThrow(/CHECK/);
    // 100 - 101 would be -1. The statement names no balance, so the refusal has to come from the
    // database itself.
    expect(() =>
      server.db
        .prepare("INSERT INTO wallet_movements (code, transaction_no, agent_id, kind, amount_cents, status, bank_card_id, created_at) VALUES ('c', 't', ?, 'WITHDRAW', -101, 'APPLYING', 1, 1)")
        .run(agent.id),
    ).toThrow();
    // The failed statements must leave the balance as it was, with nothing half done.
    expect(balanceCents(agent.id)).toBe(100);
    // Booked amounts are fixed and rows stay for good, so a correction has to be a new movement,
    // as the refund of a rejected withdrawal is.
    expect(() => server.db.prepare('UPDATE wallet_movements SET amount_cents = 5 WHERE agent_id = ?').run(agent.id)).toThrow(/cannot change/);
    expect(() => server.db.prepare('DELETE FROM wallet_movements WHERE agent_id = ?').run(agent.id)).toThrow(/cannot be deleted/);
  });
});

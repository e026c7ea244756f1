/*
 * Drives the trade endpoints over HTTP against a new in-process server for each test, then checks
 * both the JSON answer and, where state matters, the stored rows. Most tests follow the path of a
 * sale: pick a free number, submit the form, wait for SIM cards to be matched, take one, then
 * list, read or cancel the trade. Time moves when a test calls server.clock.advance, so waits such
 * as the 6000 ms card search are exact and cost no real time. A refusal normally arrives as HTTP
 * 200 with an error in the body, so tests look at err and the message instead of the status code.
 */
import type { Fields } from '../testing/apiClient';
import { apiGet, apiPost, commonFields } from '../testing/apiClient';
import type { Agent, TradeServer } from '../trade/tradeTesting';
import {
  addAgent,
  buildTradeServer,
  expectRefusal,
  freeNumber,
  makeTrade,
  post,
  simList,
  storedTrade,
  tradeForm,
  VALID_IDS,
} from '../trade/tradeTesting';

/**
 * Both variables are reassigned before every test. Helpers such as numberPage and readyTrade read
 * them when called, so they see the current test's server and agent.
 */
let server: TradeServer;
let agent: Agent;

// A new server per test keeps trades, taken numbers, changed settings and clock movements from
// leaking into the next one. The agent must be added after the server exists, because it is
// registered on that server.
beforeEach(async () => {
  server = await buildTradeServer();
  agent = addAgent(server);
});
// Returning the result of close() lets the runner wait for the shutdown before it starts the next
// test.
afterEach(() => server.app.close());

/**
 * Counts trades of all agents, without a filter. Expecting 0 therefore works only in tests that
 * have not created a trade themselves.
 */
function tradeCount(): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM card_trades').get() as { n: number }).n;
}

describe('plan catalogue', () => {
  test('categories by carrier code, each with its plans; only operator-verified plans carry MOBILE_GD_OFF_LINE', async () => {
    const sys = await post(server, agent, 'app/getSysCode', {});
    expect(sys.err).toBe(0);
    const codes = (sys.list as { CODE_KEY: string; CODE_DESC: string }[]).map((c) => c.CODE_KEY);
    // toEqual on an array also fixes the order in which the categories are answered.
    expect(codes).toEqual(['MOBILE', 'UNICOM', 'TELECOM', 'VIRTUAL']);

    const tags: Record<string, (string | undefined)[]> = {};
    for (const code of codes) {
      // The carrier code travels in the query string while the body stays empty, so this also
      // covers fields read from the URL of a POST.
      const res = await apiPost(server.app, `app/phonenumber/getProductList?sysCode=${code}`, {}, { common: agent.common() });
      const plans = res.body.list as { SYS_CODE: string; PRODUCT_CODE: string; ATTR_MAP?: { PRODUCT_ITEM_CODE_TAG?: string } }[];
      // An empty list would make the every() checks below pass without proving anything, so each
      // carrier must have at least one plan.
      expect(plans.length).toBeGreaterThan(0);
      expect(plans.every((p) => p.SYS_CODE === code)).toBe(true);
      // A plan without attributes contributes undefined here. That is harmless for the three other
      // carriers but fails the MOBILE check, where each plan must carry the tag.
      tags[code] = plans.map((p) => p.ATTR_MAP?.PRODUCT_ITEM_CODE_TAG);
    }
    expect(tags.MOBILE.every((t) => t === 'MOBILE_GD_OFF_LINE')).toBe(true);
    expect([...tags.UNICOM, ...tags.TELECOM, ...tags.VIRTUAL]).not.toContain('MOBILE_GD_OFF_LINE');
  });

  test('a plan without attributes has no ATTR_MAP at all', async () => {
    const res = await apiPost(server.app, 'app/phonenumber/getProductList?sysCode=TELECOM', {}, { common: agent.common() });
    const tel99 = (res.body.list as Record<string, unknown>[]).find((p) => p.PRODUCT_CODE === 'TEL99');
    expect(tel99).toBeDefined();
    // The key itself must be absent; a null or an empty object under ATTR_MAP would fail here.
    expect(tel99).not.toHaveProperty('ATTR_MAP');
  });

  // The three paths stop at different points: NOPE fits the carrier pattern and fails in the
  // category lookup, the second lacks a required field, and the third decodes to a quote, a
  // semicolon and two dashes, which the pattern rejects.
  test.each([
    ['an unknown carrier', 'app/phonenumber/getProductList?sysCode=NOPE'],
    ['no carrier', 'app/phonenumber/getProductList'],
    ['a malformed carrier', 'app/phonenumber/getProductList?sysCode=%27%3B--'],
  ])('%s is refused', async (_name, path) => {
    expectRefusal((await apiPost(server.app, path, {}, { common: agent.common() })).body);
  });
});

describe('number pool', () => {
  // Fetches one page of the pool for a plan. The cast keeps pageCount at hand, so a test can work
  // out the first page past the end instead of fixing a number.
  async function numberPage(productCode: string, page: number) {
    const res = await apiPost(server.app, `app/phonenumber/getTelecomPhoneNumberList?productCode=${productCode}&page=${page}`, {}, { common: agent.common() });
    return res.body as { err: number; list: { SERIAL_NUMBER: string; CAN_USE: boolean }[]; page: { nowPage: number; pageCount: number } };
  }

  test('pages hold distinct numbers of the plan carrier; a page past the last is empty', async () => {
    const first = await numberPage('UNI29', 1);
    const second = await numberPage('UNI29', 2);
    expect(first.list).toHaveLength(20);
    const all = [...first.list, ...second.list].map((n) => n.SERIAL_NUMBER);
    // A Set drops duplicates, so equal sizes mean that no number appears twice within a page or on
    // both pages.
    expect(new Set(all).size).toBe(all.length);
    // Four allowed prefixes of three digits plus eight more digits give the 11 digits of a mobile
    // number.
    expect(all.every((n) => /^1(30|31|56|86)[0-9]{8}$/.test(n))).toBe(true);
    // Reserved numbers stay in the list with CAN_USE false instead of being left out. The test for
    // reserved numbers further down depends on finding one on page 1.
    expect(first.list.some((n) => !n.CAN_USE)).toBe(true);
    // One past pageCount is a valid request that gets err 0 and an empty list, unlike page 0 or a
    // page that is not a number, which are refused.
    const past = await numberPage('UNI29', first.page.pageCount + 1);
    expect(past).toMatchObject({ err: 0, list: [] });
  });

  test('a number taken by a trade is no longer offered; cancelling the trade offers it again', async () => {
    const trade = await makeTrade(server, agent, 'UNI29');
    // Collects up to 15 pages of 20, so 300 numbers at most. Pages past the end add nothing, which
    // lets the loop run without knowing pageCount.
    const offered = async () => {
      const numbers: string[] = [];
      for (let p = 1; p <= 15; p++) numbers.push(...(await numberPage('UNI29', p)).list.map((n) => n.SERIAL_NUMBER));
      return numbers;
    };
    expect(await offered()).not.toContain(trade.serialNumber);
    await post(server, agent, 'app/cancelTrade', { tradeNo: trade.tradeNo, resultNote: '客户取消' });
    // Finding the number now also shows that the 15 pages reach it, so the earlier absence was not
    // just a number lying beyond the loop.
    expect(await offered()).toContain(trade.serialNumber);
  });

  test('two agents cannot take the same number, even at the same moment', async () => {
    const other = addAgent(server);
    const serial = await freeNumber(server, agent, 'UNI29');
    // Both requests are started before either answer is awaited. They carry the same number, plan
    // and customer, so the sender is the only difference, and a second agent must not be given the
    // first agent's trade as a resend.
    const [a, b] = await Promise.all(
      [agent, other].map((who) => post(server, who, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial, { psptNo: VALID_IDS[1] }))),
    );
    // Which request wins is left open: exactly one has err 0, and the next line picks the other as
    // the one to be refused.
    expect([a.err, b.err].filter((e) => e === 0)).toHaveLength(1);
    expectRefusal(a.err === 0 ? b : a, /号码已被占用/);
    // The row count guards against a case the answers alone would hide, a refusal sent after a
    // second row was already written.
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM card_trades WHERE serial_number = ?").get(serial)).toEqual({ n: 1 });
  });
});

describe('app/phonenumber/submitNalkTrade', () => {
  test('creates a trade "30" holding the number; TRADE_NO and BATCH_NO differ and both find it', async () => {
    const serial = await freeNumber(server, agent, 'UNI29');
    // The blanks around the name and the lower-case x are deliberate: the stored row below must
    // hold the trimmed name and an upper-case X.
    const body = await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial, { custName: ' 李四 ', psptNo: '11010519491231002x' }));
    expect(body).toMatchObject({ err: 0, TRADE_NO: expect.stringMatching(/^[0-9]{20}$/), BATCH_NO: expect.stringMatching(/^ZN[0-9]{14}$/) });
    const row = storedTrade(server, body.TRADE_NO as string);
    // operator_flow 0 marks a plan whose card comes from the card search; app/gd/getGatherSeq
    // refuses such a trade.
    expect(row).toMatchObject({ agent_id: agent.id, status: '30', serial_number: serial, cust_name: '李四', pspt_no: '11010519491231002X', operator_flow: 0 });
    // The app may send either number in the tradeNo field. Whichever is used, the answer must
    // carry both, so the lookup has to try the two columns.
    for (const no of [body.TRADE_NO, body.BATCH_NO] as string[]) {
      const info = await post(server, agent, 'app/getTradeInfo', { tradeNo: no });
      expect(info.trade).toMatchObject({ TRADE_NO: body.TRADE_NO, BATCH_NO: body.BATCH_NO, STATUS: '30', STATUS_NAME: '待领卡' });
    }
  });

  test('sent again by its agent for the same customer while it waits for its card: the same trade answers, and the wait goes on', async () => {
    const serial = await freeNumber(server, agent, 'UNI29');
    const first = await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial));
    expect(first.err).toBe(0);
    // A full minute is well past the 6000 ms search. If the resend below started the wait afresh,
    // the card list at the end would answer err 1000 instead of 0.
    server.clock.advance(60_000);
    // the same customer, as the form sends it again (the name with blanks, the id's x in lower case)
    const again = await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial, { custName: ' 张三', psptNo: VALID_IDS[0].toLowerCase() }));
    expect(again).toMatchObject({ err: 0, TRADE_NO: first.TRADE_NO, BATCH_NO: first.BATCH_NO });
    // Equal numbers in the answer are not enough: the table must still hold a single row for this
    // number.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM card_trades WHERE serial_number = ?').get(serial)).toEqual({ n: 1 });
    expect((await simList(server, agent, String(again.TRADE_NO))).err).toBe(0);
  });

  // Each row changes one thing against the first submission: the sender, the name, the identity
  // number or the plan. Together they show that all four have to match before a second submission
  // counts as a resend.
  test.each([
    ['another agent', 'other', {}],
    ['another customer', 'same', { custName: '李四' }],
    ['another identity number', 'same', { psptNo: VALID_IDS[1] }],
    ['another plan of the carrier', 'same', { productCode: 'UNI59' }],
  ] as const)('the number held by an unfinished trade is still refused to %s', async (_name, who, over) => {
    const serial = await freeNumber(server, agent, 'UNI29');
    expect((await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial))).err).toBe(0);
    // The second agent is created only when the row asks for it; in the other rows the first agent
    // sends the changed form.
    const sender = who === 'other' ? addAgent(server) : agent;
    expectRefusal(await post(server, sender, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial, over)), /号码已被占用/);
  });

  test('once the trade has its card, sending the sale again is refused', async () => {
    const serial = await freeNumber(server, agent, 'UNI29');
    const first = await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial));
    // After 6000 ms the matched cards can be listed, and taking one moves the trade on from status
    // "30".
    server.clock.advance(6000);
    const iccid = ((await simList(server, agent, String(first.TRADE_NO))).list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
    expect((await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: String(first.TRADE_NO), simCardNo: iccid })).err).toBe(0);
    // The form is identical to the first one, so the refusal can come only from the trade's
    // progress: a resend is answered with the old trade only while that trade still waits for its
    // card.
    expectRefusal(await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', serial)), /号码已被占用/);
  });

  // Each row is a set of overrides laid over a form that would otherwise succeed, so the named
  // defect alone causes the refusal. For the check digit, the weighted sum of the first 17 digits
  // is 167, which leaves 2 modulo 11 and calls for X, so a final 1 is wrong. Rows that swap the
  // number set serialNumber and selNum together; otherwise the check that the two agree would
  // refuse first and hide the check under test.
  const bad: [string, Fields][] = [
    ['a wrong check digit', { psptNo: '11010519491231002' + '1' }],
    ['a 17-character identity number', { psptNo: '11010519491231002' }],
    ['letters in the identity number', { psptNo: '1101051949123100AX' }],
    ['a name of blanks', { custName: '   ' }],
    ['a name with digits', { custName: '张3' }],
    ['a one-character name', { custName: '张' }],
    ...['null', 'undefined', 'NULL', 'True', 'false', 'Nan'].map((custName): [string, Fields] => [`the placeholder "${custName}" as name`, { custName }]),
    ['an unknown plan', { productCode: 'NOPE' }],
    ['a plan of another carrier than sysCode', { sysCode: 'MOBILE' }],
    ['selNum different from serialNumber', { selNum: '13000000000' }],
    ['a number of another carrier', { serialNumber: '__MOBILE__', selNum: '__MOBILE__' }],
    ['a number not in the pool', { serialNumber: '13012345678', selNum: '13012345678' }],
    ['a malformed number', { serialNumber: '1301234567x', selNum: '1301234567x' }],
    ['no identity number', { psptNo: '' }],
    ['a remark over 200 characters', { remark: '备'.repeat(201) }],
  ];

  test.each(bad)('%s is refused and creates nothing', async (_name, over) => {
    const serial = await freeNumber(server, agent, 'UNI29');
    const fields = tradeForm('UNI29', serial);
    // The table is built before any server exists, so it cannot name a real number of another
    // carrier. The marker is exchanged here for a free number of the GDMOB58 plan, while the form
    // keeps its UNI29 plan.
    if (over.serialNumber === '__MOBILE__') {
      const mobile = await freeNumber(server, agent, 'GDMOB58');
      over = { serialNumber: mobile, selNum: mobile };
    }
    // The overrides are spread last, so they replace the valid values of the same name.
    const body = await post(server, agent, 'app/phonenumber/submitNalkTrade', { ...fields, ...over });
    expectRefusal(body);
    expect(tradeCount()).toBe(0);
  });

  test('a reserved number (CAN_USE false) is refused', async () => {
    const res = await apiPost(server.app, 'app/phonenumber/getTelecomPhoneNumberList?productCode=UNI29&page=1', {}, { common: agent.common() });
    const reserved = (res.body.list as { SERIAL_NUMBER: string; CAN_USE: boolean }[]).find((n) => !n.CAN_USE);
    // Fails with a clear message if page 1 has no reserved number, and narrows the type so that
    // SERIAL_NUMBER can be read below.
    if (!reserved) throw new Error('no reserved number on page 1');
    const body = await post(server, agent, 'app/phonenumber/submitNalkTrade', tradeForm('UNI29', reserved.SERIAL_NUMBER));
    // The wording separates a reserved number from one held by a trade, which is refused with
    // 号码已被占用.
    expectRefusal(body, /不可选择/);
    expect(tradeCount()).toBe(0);
  });
});

describe('SIM cards of a card-board trade', () => {
  // The calls switch between tradeNo and batchNo on purpose, as the card list must accept both.
  test('err 1000 until the search delay has passed, then the matched ICCIDs', async () => {
    const { tradeNo, batchNo } = await makeTrade(server, agent, 'UNI29');
    expect(await simList(server, agent, tradeNo)).toMatchObject({ err: 1000 });
    server.clock.advance(5999);
    expect(await simList(server, agent, batchNo)).toMatchObject({ err: 1000 });
    // 5999 + 1 = 6000 ms, exactly the delay: the cards are ready at the limit itself, not one
    // millisecond after it.
    server.clock.advance(1);
    const ready = await simList(server, agent, batchNo);
    expect(ready).toMatchObject({ err: 0, page: { nowPage: 1, pageCount: 2 } });
    const list = ready.list as { SIM_CARD_NO: string }[];
    expect(list).toHaveLength(10);
    // Six fixed digits and 14 more give the 20-digit ICCIDs offered for this carrier.
    expect(list.every((c) => /^898601[0-9]{14}$/.test(c.SIM_CARD_NO))).toBe(true);
    const more = await simList(server, agent, batchNo, '&page=2');
    // Ten cards on page 1 and five here make 15 matched cards, which agrees with pageCount 2.
    expect((more.list as unknown[]).length).toBe(5);
  });

  test.each([
    ['a long delay (over the app 60 s wait)', 90_000],
    ['no delay', 0],
  ])('the delay is the live setting: %s', async (_name, delay) => {
    // The setting has to change before the trade is made, because the submit handler passes the
    // current delay to createTrade.
    server.settings.simReadyDelayMs = delay;
    const { tradeNo } = await makeTrade(server, agent, 'UNI29');
    server.clock.advance(60_000);
    // After 60 seconds a delay of 90 000 ms still has 30 000 to run, so the answer is 1000; with a
    // delay of 0 the cards are there.
    expect((await simList(server, agent, tradeNo)).err).toBe(delay > 60_000 ? 1000 : 0);
  });

  test('the search finds matched cards by any part of the ICCID', async () => {
    const { tradeNo } = await makeTrade(server, agent, 'UNI29');
    server.clock.advance(6000);
    const first = ((await simList(server, agent, tradeNo)).list as { SIM_CARD_NO: string }[])[3].SIM_CARD_NO;
    // The last seven digits are used because the cards share their leading ones. The exact match
    // below needs this ending to be unique among the cards matched to the trade.
    const found = await simList(server, agent, tradeNo, `&page=1&simCardNo=${first.slice(-7)}`);
    expect((found.list as { SIM_CARD_NO: string }[]).map((c) => c.SIM_CARD_NO)).toEqual([first]);
  });

  test('resetNalkSearchSimCard starts the search again', async () => {
    const { tradeNo, batchNo } = await makeTrade(server, agent, 'UNI29');
    server.clock.advance(6000);
    expect((await simList(server, agent, tradeNo)).err).toBe(0);
    expect((await post(server, agent, 'app/phonenumber/resetNalkSearchSimCard', { tradeNo: batchNo })).err).toBe(0);
    // No time passes between the reset and this call, so err 1000 comes from the reset alone. The
    // wait then runs its full 6000 ms again.
    expect((await simList(server, agent, tradeNo)).err).toBe(1000);
    server.clock.advance(6000);
    expect((await simList(server, agent, tradeNo)).err).toBe(0);
  });

  test('two trades are matched to different cards', async () => {
    const a = await makeTrade(server, agent, 'UNI29', 0);
    const b = await makeTrade(server, agent, 'UNI29', 1);
    server.clock.advance(6000);
    // Reads both pages, since 15 cards do not fit on one. Comparing first pages only would miss a
    // card shared further down.
    const cards = async (no: string) => [
      ...((await simList(server, agent, no)).list as { SIM_CARD_NO: string }[]),
      ...((await simList(server, agent, no, '&page=2')).list as { SIM_CARD_NO: string }[]),
    ].map((c) => c.SIM_CARD_NO);
    const ca = await cards(a.tradeNo);
    const cb = await cards(b.tradeNo);
    expect(ca.filter((c) => cb.includes(c))).toEqual([]);
  });
});

describe('app/phonenumber/submitNalkExpress', () => {
  // Brings a trade to the point where a card can be taken: created, search delay passed, cards
  // listed. offered holds the ten ICCIDs of page 1, not all 15.
  async function readyTrade() {
    const trade = await makeTrade(server, agent, 'UNI29');
    server.clock.advance(6000);
    const list = (await simList(server, agent, trade.tradeNo)).list as { SIM_CARD_NO: string }[];
    return { ...trade, offered: list.map((c) => c.SIM_CARD_NO) };
  }

  test('an offered ICCID moves the trade "30" → "60" and is shown on the trade', async () => {
    const t = await readyTrade();
    // The third card is taken instead of the first, so the test would notice if the choice were
    // ignored and the first match used.
    const body = await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: t.tradeNo, simCardNo: t.offered[2] });
    expect(body.err).toBe(0);
    expect(storedTrade(server, t.tradeNo)).toMatchObject({ status: '60', sim_card_no: t.offered[2] });
    const list = await post(server, agent, 'app/getTradeList', { page: '1' });
    expect((list.list as Record<string, unknown>[])[0]).toMatchObject({ TRADE_NO: t.tradeNo, STATUS: '60', STATUS_NAME: '待激活', SIM_CARD_NO: t.offered[2] });
  });

  test('a second card for the same trade is refused and changes nothing', async () => {
    const t = await readyTrade();
    await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: t.tradeNo, simCardNo: t.offered[0] });
    // offered[1] was matched to this same trade, so the card itself is acceptable; the refusal is
    // due to the trade having left status "30".
    expectRefusal(await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: t.tradeNo, simCardNo: t.offered[1] }));
    expect(storedTrade(server, t.tradeNo)).toMatchObject({ status: '60', sim_card_no: t.offered[0] });
  });

  // The card column holds functions, and __OTHER__ is a marker: a card offered to another trade
  // exists only once that trade has been made inside the test.
  test.each([
    ['a valid ICCID that was not offered', () => '89860112345678901236'],
    ['a card offered to another trade', () => '__OTHER__'],
    ['an ICCID with a wrong check digit', () => '89860112345678901237'],
  ])('%s is refused and changes nothing', async (_name, iccidOf) => {
    const t = await readyTrade();
    let iccid = iccidOf();
    if (iccid === '__OTHER__') {
      // The other trade belongs to the same agent and its search is finished, so the card is
      // really on offer, just not to the trade it is submitted for.
      const other = await makeTrade(server, agent, 'UNI29', 1);
      server.clock.advance(6000);
      iccid = ((await simList(server, agent, other.tradeNo)).list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
    }
    expectRefusal(await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: t.tradeNo, simCardNo: iccid }));
    // Status "30" with a null card means the refused attempt left the trade open, and an offered
    // card can still be submitted.
    expect(storedTrade(server, t.tradeNo)).toMatchObject({ status: '30', sim_card_no: null });
  });

  test('before the search is over no card can be taken', async () => {
    const trade = await makeTrade(server, agent, 'UNI29');
    const offeredLater = server.db.prepare('SELECT COUNT(*) AS n FROM card_sims WHERE offered_trade_id IS NOT NULL').get() as { n: number };
    // The clock has not moved since the trade was made, and no card row points to a trade yet:
    // creating a trade does not assign cards by itself.
    expect(offeredLater.n).toBe(0);
    expectRefusal(await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: trade.tradeNo, simCardNo: '89860112345678901236' }));
  });
});

describe('app/getTradeList, app/getTradeInfo, app/cancelTrade', () => {
  test('pages of 20, newest first, with nowPage and pageCount', async () => {
    const made: string[] = [];
    // The clock moves one second after each trade, so no two share a creation time and newest
    // first is a definite order. Alternating two plans shows that the list mixes carriers.
    for (let i = 0; i < 23; i++) {
      made.push((await makeTrade(server, agent, i % 2 ? 'UNI29' : 'TEL99')).tradeNo);
      server.clock.advance(1000);
    }
    const p1 = await post(server, agent, 'app/getTradeList', { page: '1' });
    const p2 = await post(server, agent, 'app/getTradeList', { page: '2' });
    const p3 = await post(server, agent, 'app/getTradeList', { page: '3' });
    // 23 trades at 20 a page give 20 + 3, hence two pages.
    expect(p1.page).toMatchObject({ nowPage: 1, pageCount: 2 });
    expect(p2.page).toMatchObject({ nowPage: 2, pageCount: 2 });
    const listed = [...(p1.list as { TRADE_NO: string }[]), ...(p2.list as { TRADE_NO: string }[])].map((t) => t.TRADE_NO);
    // The last trade made must come first. Comparing the whole joined list also catches a trade
    // repeated or lost at the page break.
    expect(listed).toEqual([...made].reverse());
    expect(p3.list).toEqual([]);
  });

  test('the detail carries the fields the order screens read', async () => {
    const t = await makeTrade(server, agent, 'TEL99');
    const { trade } = await post(server, agent, 'app/getTradeInfo', { tradeNo: t.batchNo });
    // toMatchObject ignores additional keys, so the record may grow without breaking this test.
    // The fee appears as the number 99 in ATTR_MAP but as the text "99.00" in PRODUCT_INFO. The
    // identity number shows its first and last four characters with ten stars between, keeping the
    // length of 18.
    expect(trade).toMatchObject({
      TRADE_NO: t.tradeNo,
      BATCH_NO: t.batchNo,
      TRADE_DEPART_CODE: expect.any(String),
      SERIAL_NUMBER: t.serialNumber,
      SYS_CODE: 'TELECOM',
      SYS_CODE_NAME: '电信',
      PRODUCT_NAME: '电信5G畅享99元',
      TRADE_DATE_STR: '2026-03-01 10:00:00',
      FINISH_DATE_STR: '',
      ATTR_MAP: { TRADE_TOTAL_FEE: 99 },
      PSPT_INFO: { CUST_NAME_STR: '张三', PSPT_NO_STR: '1101**********002X' },
      PRODUCT_INFO: { PRODUCT_NAME: '电信5G畅享99元', SALE_FEE_STR: '99.00' },
    });
    // The key must be missing altogether for this plan, not present with an empty value.
    expect(trade).not.toHaveProperty('GD_MOBILE_ACTIVATE_URL');
  });

  test('cancel: "99" with the reason; a second cancel is refused and says so', async () => {
    const t = await makeTrade(server, agent, 'UNI29');
    const first = await post(server, agent, 'app/cancelTrade', { tradeNo: t.tradeNo, resultNote: '客户取消办理' });
    expect(first).toMatchObject({ err: 0, STATUS: '99' });
    // Snapshot of the whole row after the first cancel, for comparison after the second.
    const before = storedTrade(server, t.tradeNo);
    expect(before).toMatchObject({ status: '99', result_note: '客户取消办理' });
    // With the clock moved on, a second cancel that rewrote a timestamp would make the row differ
    // from the snapshot, as would a replaced reason.
    server.clock.advance(1000);
    expectRefusal(await post(server, agent, 'app/cancelTrade', { tradeNo: t.tradeNo, resultNote: '再撤一次' }), /已撤单/);
    expect(storedTrade(server, t.tradeNo)).toEqual(before);
  });

  test('a cancel without a reason is refused', async () => {
    const t = await makeTrade(server, agent, 'UNI29');
    expectRefusal(await post(server, agent, 'app/cancelTrade', { tradeNo: t.tradeNo, resultNote: '' }), /撤单原因/);
    // Status "30" shows that the empty reason was refused before the trade was touched.
    expect(storedTrade(server, t.tradeNo).status).toBe('30');
  });
});

describe("another agent's trade", () => {
  // Apart from the sender the requests are meant to be plausible, so that ownership decides. The
  // app/gd rows run against a UNI29 trade, which is not an operator plan; they must still answer
  // 订单不存在, so the owner is checked before the kind of trade.
  test.each([
    ['app/getTradeInfo', 'POST', {}],
    ['app/cancelTrade', 'POST', { resultNote: '撤' }],
    ['app/phonenumber/getNalkSimCardList', 'GET', {}],
    ['app/phonenumber/resetNalkSearchSimCard', 'POST', {}],
    ['app/phonenumber/submitNalkExpress', 'POST', { simCardNo: '__OFFERED__' }],
    ['app/gd/getGatherSeq', 'GET', {}],
    ['app/gd/submitTradeExpress', 'POST', { simCardNo: '89860012345678901238' }],
    ['app/gd/updateTradeStatusCert', 'POST', {}],
    ['app/gd/updateTradeStatusActivate', 'POST', {}],
  ] as const)('%s is refused as if the trade did not exist, and nothing changes', async (path, method, extra) => {
    const t = await makeTrade(server, agent, 'UNI29');
    server.clock.advance(6000);
    const offered = ((await simList(server, agent, t.tradeNo)).list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
    // Taken after the cards were listed, so anything stored during the search is already part of
    // the snapshot.
    const before = storedTrade(server, t.tradeNo);
    const stranger = addAgent(server);
    const fields: Fields = { tradeNo: t.tradeNo, ...extra };
    // Submits a card really matched to this trade; with an invented one the refusal could be
    // blamed on the card.
    if (fields.simCardNo === '__OFFERED__') fields.simCardNo = offered;
    // GET endpoints take the fields in the query string and POST endpoints in the form. Both are
    // sent with the stranger's own login.
    const body =
      method === 'GET'
        ? (await apiGet(server.app, `${path}?${new URLSearchParams(fields).toString()}`, stranger.common())).body
        : await post(server, stranger, path, fields);
    expectRefusal(body, /订单不存在/);
    expect(storedTrade(server, t.tradeNo)).toEqual(before);
  });

  test('the list holds only the agent own trades', async () => {
    await makeTrade(server, agent, 'UNI29');
    const stranger = addAgent(server);
    const body = await post(server, stranger, 'app/getTradeList', { page: '1' });
    // An empty list still reports pageCount 1, not 0.
    expect(body).toMatchObject({ err: 0, list: [], page: { nowPage: 1, pageCount: 1 } });
  });
});

describe('bad input never gives a 500', () => {
  // The inputs fail at different depths. Most break a field rule, such as the 500 characters
  // against a limit of 40. ABC and constructor are well-formed trade numbers that reach the
  // lookup, whereas __proto__ contains underscores and fails the pattern.
  test.each([
    ['a control character in the trade number', 'GET', 'app/phonenumber/getNalkSimCardList?tradeNo=%00%27'],
    ['page 0', 'GET', 'app/phonenumber/getNalkSimCardList?tradeNo=ABC&page=0'],
    ['a negative page', 'GET', 'app/phonenumber/getNalkSimCardList?tradeNo=ABC&page=-1'],
    ['a search that is not digits', 'GET', 'app/phonenumber/getNalkSimCardList?tradeNo=ABC&simCardNo=%25'],
    ['a 500-character trade number', 'GET', `app/gd/getGatherSeq?tradeNo=${'A'.repeat(500)}`],
    ['no trade number', 'GET', 'app/gd/getGatherSeq'],
    ['a page that is not a number', 'POST', 'app/getTradeList?page=abc'],
    ['a page past any integer column', 'POST', 'app/getTradeList?page=99999999999'],
    ['a fractional page', 'POST', 'app/phonenumber/getTelecomPhoneNumberList?productCode=UNI29&page=1.5'],
    ['no product code', 'POST', 'app/phonenumber/getTelecomPhoneNumberList'],
    ['an empty trade form', 'POST', 'app/phonenumber/submitNalkTrade'],
    ['an unknown trade', 'POST', 'app/phonenumber/submitNalkExpress?tradeNo=ABC&simCardNo=1'],
    ['a trade number named like a prototype key', 'POST', 'app/cancelTrade?tradeNo=constructor&resultNote=x'],
    ['__proto__ as trade number', 'POST', 'app/getTradeInfo?tradeNo=__proto__'],
  ])('%s', async (_name, method, path) => {
    // Some paths already carry a query, so the common fields are joined with & there and with ?
    // otherwise. The request is injected directly, which leaves the percent-encoded input exactly
    // as written.
    const sep = path.includes('?') ? '&' : '?';
    const q = new URLSearchParams(agent.common()).toString();
    const res = await server.app.inject({ method, url: `/${path}${sep}${q}` });
    expect(res.statusCode).toBe(200);
    expectRefusal(res.json());
  });

  test('without a token every trade endpoint answers 9999', async () => {
    for (const path of ['app/getSysCode', 'app/getTradeList', 'app/phonenumber/submitNalkTrade', 'app/gd/updateTradeStatusCert']) {
      // The common fields go out without a token and the trade fields are left out as well.
      // Endpoints with required fields still answer 9999, so the login check comes before field
      // validation.
      const res = await apiPost(server.app, path, {}, { common: commonFields() });
      expect(res.body).toMatchObject({ err: 9999 });
    }
  });
});

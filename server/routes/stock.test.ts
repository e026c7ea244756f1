/*
 * Tests stock, allocations and purchase orders through the endpoints, and reads the database
 * directly where a reply alone would not prove what changed. Each test gets its own server with a
 * seeded demo agent, so a confirmation or sale in one test leaves the others' counts alone. The
 * literal counts are those of the seeded data: 140 cards in the demo agent's stock and 47 more in
 * the waiting allocation most tests work on. Several tests follow one pattern: take a count, act,
 * then compare the list, the summary and the card ownership with that count. Agents made with
 * addAgent bring a small stock of their own and serve to show that agents are kept apart.
 */
import type { Agent, TradeServer } from '../trade/tradeTesting';
import {
  addAgent,
  AGENT_STOCK_PER_CARRIER,
  buildTradeServer,
  demoAgent,
  expectRefusal,
  makeTrade,
  post,
  simList,
} from '../trade/tradeTesting';

let server: TradeServer;
let demo: Agent;

beforeEach(async () => {
  server = await buildTradeServer();
  demo = demoAgent(server);
});
afterEach(() => server.app.close());

type Rec = Record<string, unknown>;
/**
 * A waiting allocation with two entries, 25 cards of NALK_USER and 22 of NALK_BLANK, so confirming
 * it adds 47 cards.
 */
const WAITING_NO = 'DB20251230001';
/**
 * Wide enough to take in the four seeded allocations; the end date also exercises a month and day
 * without leading zeros.
 */
const RANGE = { page: '1', startDate: '2017-11-06', endDate: '2026-3-1' };

const receiveCount = async (a: Agent) => (await post(server, a, 'app/usercenter/getGoodsReceiveCount', {})).allocationCount;
/**
 * An empty sysCode or resType means no filter on it.
 */
const stockPage = (a: Agent, sysCode = '', resType = '', page = 1) =>
  post(server, a, 'app/usercenter/getSimCardStoreList', { sysCode, resType, page: String(page) });
const stockTotal = async (a: Agent, sysCode = '', resType = '') => ((await stockPage(a, sysCode, resType)).page as Rec).totalCount as number;
/**
 * With no type given the field is left out of the request altogether, which asks for the summary
 * of every stock type.
 */
const summary = async (a: Agent, storeType = '') =>
  (await post(server, a, 'app/usercenter/getStoreDataList', storeType === '' ? {} : { storeType })).list as Rec[];
/**
 * The result is undefined when the summary has no row for the type, despite the cast, so adding to
 * it gives NaN and the comparison fails.
 */
const summaryCount = async (a: Agent, resType: string) =>
  (await summary(a)).find((r) => r.SIM_CARD_NALK_USER === resType)?.STORE_COUNT as number;
const allocStatus = (no: string) => (server.db.prepare('SELECT status FROM allocations WHERE alloc_no = ?').get(no) as { status: string }).status;
/**
 * Counts by owner alone, whatever state a card is in, so it shows a change of ownership that the
 * stock list might not.
 */
const ownedCards = (agentId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM card_sims WHERE agent_id = ?').get(agentId) as { n: number }).n;

/** For every card type, the list's total and the summary's count agree. */
async function expectListAgreesWithSummary(a: Agent) {
  for (const row of await summary(a)) {
    // The type stands on both sides of the comparison so that a failure names the card type whose
    // counts differ.
    expect([row.SIM_CARD_NALK_USER, await stockTotal(a, '', row.SIM_CARD_NALK_USER as string)]).toEqual([row.SIM_CARD_NALK_USER, row.STORE_COUNT]);
  }
}

describe('allocations', () => {
  test('the seeded list: waiting ones first by date, with their status names; the waiting count is 3', async () => {
    const body = await post(server, demo, 'app/useralloc/getAllocationList', RANGE);
    expect(body.err).toBe(0);
    const rows = body.list as Rec[];
    // Status 59 is waiting and 60 is received. The received one comes last here.
    expect(rows.map((r) => [r.ALLOC_NO, r.STATUS, r.STATUS_NAME])).toEqual([
      ['DB20251230001', '59', '待收货'],
      ['DB20251228002', '59', '待收货'],
      ['DB20251225003', '59', '待收货'],
      ['DB20251120004', '60', '已收货'],
    ]);
    expect(rows[0]).toMatchObject({ ALLOC_TYPE_NAME: 'SIM卡调拨', ALLOC_DATE_STR: '2025-12-30 10:00:00' });
    expect(rows[0].ID).toMatch(/^[0-9a-f]{24}$/);
    expect(await receiveCount(demo)).toBe(3);
  });

  // The day inside an allocation number is not what the range is matched against: DB20251228002 is
  // found on 2025-12-27, and DB20251120004 between 2025-12-1 and 2025-12-23. The one-day case also
  // shows that a range with equal ends covers that whole day.
  test.each([
    ['a range before the pushes', { startDate: '2017-11-06', endDate: '2025-11-19' }, []],
    ['days written without leading zeros', { startDate: '2025-12-1', endDate: '2025-12-23' }, ['DB20251120004']],
    ['one day', { startDate: '2025-12-27', endDate: '2025-12-27' }, ['DB20251228002']],
  ])('%s lists only what was pushed in it', async (_name, dates, expected) => {
    const body = await post(server, demo, 'app/useralloc/getAllocationList', { page: '1', ...dates });
    expect((body.list as Rec[]).map((r) => r.ALLOC_NO)).toEqual(expected);
  });

  test('the detail lists its entries with their counts; the cards come ten to a page', async () => {
    const body = await post(server, demo, 'app/useralloc/getAllocationByNo', { allocNo: WAITING_NO });
    const alloc = body.alloc as Rec;
    expect(alloc).toMatchObject({ ALLOC_NO: WAITING_NO, STATUS: '59', ALLOC_PERSON_NAME: '省公司渠道部' });
    const entries = alloc.APPLY_LIST as Rec[];
    expect(entries.map((e) => [e.ALLOC_RES_TYPE, e.ALLOC_RES_TYPE_NAME, e.LIST_COUNT, e.ALLOC_NO])).toEqual([
      ['NALK_USER', '卡板号卡', 25, WAITING_NO],
      ['NALK_BLANK', '空白SIM卡', 22, WAITING_NO],
    ]);
    const pages = [];
    // Page 4 lies one past the end on purpose.
    for (const page of ['1', '2', '3', '4']) {
      pages.push(await post(server, demo, 'app/useralloc/getAllocationListByAllocNo', { page, allocNo: WAITING_NO, applySeq: 'NALK_USER' }));
    }
    // 25 cards at ten a page make 10, 10 and 5, then an empty page that still reports 3 pages.
    // This reply spells the field nowpage, while the stock list uses nowPage.
    expect(pages.map((p) => [(p.list as Rec[]).length, (p.page as Rec).nowpage, (p.page as Rec).pageCount])).toEqual([
      [10, 1, 3],
      [10, 2, 3],
      [5, 3, 3],
      [0, 4, 3],
    ]);
    const numbers = pages.flatMap((p) => (p.list as Rec[]).map((c) => c.SIM_CARD_NO));
    // Page lengths alone would not notice a card repeated on two pages and another one left out.
    expect(new Set(numbers).size).toBe(25);
  });

  test('a confirmation moves the cards into the stock once; list, summary and count follow', async () => {
    // Taken before the confirmation, so the checks below measure the change: 25 + 22 = 47 cards in
    // all.
    const before = { all: await stockTotal(demo), nalk: await summaryCount(demo, 'NALK_USER'), blank: await summaryCount(demo, 'NALK_BLANK') };
    const first = await post(server, demo, 'app/useralloc/finishAllocation', { allocNo: WAITING_NO });
    expect(first).toMatchObject({ err: 0 });
    expect(allocStatus(WAITING_NO)).toBe('60');
    expect(await receiveCount(demo)).toBe(2);
    expect(await stockTotal(demo)).toBe(before.all + 47);
    expect(await summaryCount(demo, 'NALK_USER')).toBe(before.nalk + 25);
    expect(await summaryCount(demo, 'NALK_BLANK')).toBe(before.blank + 22);
    // The demo agent starts with 45 UNICOM cards of this type, and the whole NALK_USER entry
    // belongs to that carrier, which gives 70.
    expect(await stockTotal(demo, 'UNICOM', 'NALK_USER')).toBe(45 + 25);
    await expectListAgreesWithSummary(demo);

    const owned = ownedCards(demo.id);
    // A second confirmation is refused, and the checks after it show that neither the ownership
    // nor the waiting count moved again.
    expectRefusal(await post(server, demo, 'app/useralloc/finishAllocation', { allocNo: WAITING_NO }), /已确认收货/);
    expect(ownedCards(demo.id)).toBe(owned);
    expect(await receiveCount(demo)).toBe(2);
    const listed = (await post(server, demo, 'app/useralloc/getAllocationList', RANGE)).list as Rec[];
    expect(listed.find((r) => r.ALLOC_NO === WAITING_NO)).toMatchObject({ STATUS: '60', STATUS_NAME: '已收货' });
  });

  test('confirmations sent together move the cards once', async () => {
    const owned = ownedCards(demo.id);
    // The three requests are started before any reply is awaited, so they compete for the same
    // allocation.
    const replies = await Promise.all([1, 2, 3].map(() => post(server, demo, 'app/useralloc/finishAllocation', { allocNo: WAITING_NO })));
    // Which request wins is left open. Sorting puts false before true, so the expectation is
    // exactly one success and two refusals.
    expect(replies.map((r) => r.err === 0).sort()).toEqual([false, false, true]);
    expect(ownedCards(demo.id)).toBe(owned + 47);
    expect(await receiveCount(demo)).toBe(2);
  });

  test("another agent's allocation is neither shown nor confirmed, and nothing changes", async () => {
    const other = addAgent(server);
    // A new agent already owns cards, so the check below compares with this count and not with
    // zero.
    const owned = ownedCards(other.id);
    for (const [path, fields] of [
      ['app/useralloc/getAllocationByNo', { allocNo: WAITING_NO }],
      ['app/useralloc/getAllocationListByAllocNo', { page: '1', allocNo: WAITING_NO, applySeq: 'NALK_USER' }],
      ['app/useralloc/finishAllocation', { allocNo: WAITING_NO }],
    ] as const) {
      // The refusal says the allocation does not exist, the same words for reading and confirming,
      // so another agent does not learn that the number is in use.
      expectRefusal(await post(server, other, path, fields), /调拨单不存在/);
    }
    expect(allocStatus(WAITING_NO)).toBe('59');
    expect(ownedCards(other.id)).toBe(owned);
    expect((await post(server, other, 'app/useralloc/getAllocationList', RANGE)).list).toEqual([]);
    expect(await receiveCount(other)).toBe(0);
  });

  // The last row goes to the purchase order list, which is built by the same datedPage as the
  // allocation list, so both endpoints get a date check. The day 2025-2-30 has the right form but
  // is on no calendar.
  test.each([
    ['an allocation number with SQL in it', 'app/useralloc/finishAllocation', { allocNo: "x' OR '1'='1" }],
    ['an unknown allocation', 'app/useralloc/finishAllocation', { allocNo: 'DB19990101001' }],
    ['an unknown entry', 'app/useralloc/getAllocationListByAllocNo', { page: '1', allocNo: WAITING_NO, applySeq: 'NOPE' }],
    ['a day that does not exist', 'app/useralloc/getAllocationList', { page: '1', startDate: '2025-2-30', endDate: '2026-1-1' }],
    ['a date in another form', 'app/itemshop/getOrderListByUser', { page: '1', startDate: '2025/1/1', endDate: '2026-1-1' }],
  ])('%s is refused with a Chinese desc', async (_name, path, fields) => {
    expectRefusal(await post(server, demo, path, fields));
    // The waiting allocation must stay at 59 whatever the refused request was about.
    expect(allocStatus(WAITING_NO)).toBe('59');
  });

  test('the database keeps a received allocation received and a card with its first owner', () => {
    // Plain SQL goes round the endpoints here, so what throws below is the database's own rule.
    // The step from 59 to 60 is accepted, the step back is not.
    server.db.prepare("UPDATE allocations SET status = '60', finished_at = 1 WHERE alloc_no = ?").run(WAITING_NO);
    expect(() => server.db.prepare("UPDATE allocations SET status = '59' WHERE alloc_no = ?").run(WAITING_NO)).toThrow(/received/);
    const other = addAgent(server);
    const card = server.db.prepare('SELECT iccid FROM card_sims WHERE agent_id = ? LIMIT 1').get(demo.id) as { iccid: string };
    // This card already belongs to the demo agent; once a card has an owner, an update cannot hand
    // it to another.
    expect(() => server.db.prepare('UPDATE card_sims SET agent_id = ? WHERE iccid = ?').run(other.id, card.iccid)).toThrow(/owner/);
    // a waiting allocation's cards cannot be slipped into a stock
    const waiting = server.db
      .prepare("SELECT s.iccid FROM card_sims s JOIN allocation_entries e ON e.id = s.alloc_entry_id JOIN allocations a ON a.id = e.allocation_id WHERE a.alloc_no = 'DB20251228002' LIMIT 1")
      .get() as { iccid: string };
    // DB20251228002 is still at 59, as only WAITING_NO was set to received above. The demo agent
    // is the one it was pushed to, so the refusal is about the waiting state and not about a wrong
    // agent.
    expect(() => server.db.prepare('UPDATE card_sims SET agent_id = ? WHERE iccid = ?').run(demo.id, waiting.iccid)).toThrow(/owner/);
  });
});

describe('stock', () => {
  test('stock types; the summary per type; the seeded stock as list and summary', async () => {
    const types = await post(server, demo, 'app/usercenter/getStoreTypeList', {});
    expect(types.list).toEqual([
      { NAME: '号卡', VALUE: 'SIM' },
      { NAME: '流量卡', VALUE: 'DATA' },
    ]);
    // 120 + 12 cards of type SIM and the 8 of type DATA below make up the 140 of the whole list.
    expect((await summary(demo, 'SIM')).map((r) => [r.STORE_KIND, r.STORE_TYPE_NAME, r.STORE_KIND_NAME, r.STORE_COUNT])).toEqual([
      ['NALK_USER', '卡板号卡', '成卡', 120],
      ['NALK_BLANK', '空白SIM卡', '白卡', 12],
    ]);
    expect((await summary(demo, 'DATA')).map((r) => r.STORE_COUNT)).toEqual([8]);
    expect(await stockTotal(demo)).toBe(140);
    await expectListAgreesWithSummary(demo);
  });

  test.each([
    ['every card', '', '', 140],
    ['one carrier', 'UNICOM', '', 45],
    ['one card type', '', 'NALK_BLANK', 12],
    ['carrier and type', 'TELECOM', 'DATA_USER', 8],
    ['a carrier without cards of the type', 'VIRTUAL', 'NALK_BLANK', 0],
  ])('the list filtered by %s', async (_name, sysCode, resType, total) => {
    const first = await stockPage(demo, sysCode, resType);
    const rows = first.list as Rec[];
    expect((first.page as Rec).totalCount).toBe(total);
    // A page holds 20 cards, so 140 matches show 20 rows on the first page while 12 matches show
    // 12.
    expect(rows).toHaveLength(Math.min(20, total));
    const carriers: Record<string, string> = { UNICOM: '联通', TELECOM: '电信', VIRTUAL: '虚商' };
    // Skipped without a carrier filter, where rows of several carriers are expected. With no rows,
    // every holds by itself, so in that case the total of 0 is the real check.
    if (sysCode) expect(rows.every((r) => r.SYS_CODE_NAME === carriers[sysCode])).toBe(true);
    expect(rows.every((r) => r.STATUS_NAME === '在库' && r.ID === r.SIM_CARD_NO)).toBe(true);
  });

  test('pages hold different cards and together the whole list', async () => {
    const count = (await stockPage(demo, 'TELECOM')).page as Rec;
    // 53 cards at 20 a page make 20 + 20 + 13, so 3 pages.
    expect(count).toMatchObject({ nowPage: 1, pageCount: 3, totalCount: 53 });
    const all: unknown[] = [];
    // The loop runs one page past the end; page 4 must add nothing, or the length would exceed 53.
    for (let p = 1; p <= 4; p++) all.push(...((await stockPage(demo, 'TELECOM', '', p)).list as Rec[]).map((r) => r.SIM_CARD_NO));
    expect(all).toHaveLength(53);
    expect(new Set(all).size).toBe(53);
  });

  test.each([
    ['an unknown carrier', 'app/usercenter/getSimCardStoreList', { sysCode: 'NOPE', resType: '', page: '1' }],
    ['an unknown card type', 'app/usercenter/getSimCardStoreList', { sysCode: '', resType: "' OR 1=1 --", page: '1' }],
    ['page 0', 'app/usercenter/getSimCardStoreList', { sysCode: '', resType: '', page: '0' }],
    ['an unknown stock type', 'app/usercenter/getStoreDataList', { storeType: 'NOPE' }],
  ])('%s is refused', async (_name, path, fields) => {
    expectRefusal(await post(server, demo, path, fields));
  });

  test('a card sale offers cards of the agent\'s stock; the sold card leaves it, a cancelled sale gives it back', async () => {
    const agent = addAgent(server);
    // A new agent gets the same number of cards for each of three carriers.
    expect(await summaryCount(agent, 'NALK_USER')).toBe(3 * AGENT_STOCK_PER_CARRIER);
    const own = new Set(
      (server.db.prepare('SELECT iccid FROM card_sims WHERE agent_id = ?').all(agent.id) as { iccid: string }[]).map((r) => r.iccid),
    );
    const trade = await makeTrade(server, agent, 'UNI29');
    // The card search runs on the server's own clock, so moving it 6 seconds ahead ends the search
    // without waiting.
    server.clock.advance(6000);
    const offered = ((await simList(server, agent, trade.tradeNo)).list as { SIM_CARD_NO: string }[]).map((c) => c.SIM_CARD_NO);
    // Needed because the ownership check on the next line would also pass on an empty offer.
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((c) => own.has(c))).toBe(true);
    // matched but not taken: still in stock
    expect(await stockTotal(agent, 'UNICOM')).toBe(AGENT_STOCK_PER_CARRIER);

    // Submitting the card is what takes it out of stock; being offered did not, as the count above
    // shows.
    expect((await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: trade.tradeNo, simCardNo: offered[0] })).err).toBe(0);
    expect(await stockTotal(agent, 'UNICOM')).toBe(AGENT_STOCK_PER_CARRIER - 1);
    expect(await summaryCount(agent, 'NALK_USER')).toBe(3 * AGENT_STOCK_PER_CARRIER - 1);
    const listed = [];
    // Two pages reach up to 40 cards, which has to cover the agent's stock of this carrier for the
    // next check to mean anything.
    for (let p = 1; p <= 2; p++) listed.push(...((await stockPage(agent, 'UNICOM', '', p)).list as Rec[]).map((r) => r.SIM_CARD_NO));
    expect(listed).not.toContain(offered[0]);
    await expectListAgreesWithSummary(agent);

    expect((await post(server, agent, 'app/cancelTrade', { tradeNo: trade.tradeNo, resultNote: '客户取消' })).err).toBe(0);
    // Back to the starting count, so cancelling the sale returned the one card.
    expect(await summaryCount(agent, 'NALK_USER')).toBe(3 * AGENT_STOCK_PER_CARRIER);
  });

  test('an agent without stock is offered no card of another agent', async () => {
    const agent = addAgent(server);
    const trade = await makeTrade(server, agent, 'UNI29');
    // the agent's own cards are given away before the search ends
    server.db.prepare("DELETE FROM card_sims WHERE agent_id = ? AND sys_code = 'UNICOM'").run(agent.id);
    server.clock.advance(6000);
    // The demo agent still holds UNICOM cards at this point, so an empty offer shows that the
    // search keeps to the agent's own stock.
    expect((await simList(server, agent, trade.tradeNo)).list).toEqual([]);
  });
});

describe('purchase orders', () => {
  test("today's orders of the agent, newest first, with goods, count, amount and status", async () => {
    // The server counts days in China time, so 8 hours are added before the UTC date is cut out:
    // 20:00 UTC on 30 December becomes 04:00 on the 31st, and the text gives the 31st.
    const today = new Date(server.clock.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
    const body = await post(server, demo, 'app/itemshop/getOrderListByUser', { page: '1', startDate: today, endDate: today });
    expect((body.list as Rec[]).map((r) => [r.GOODS_NAME, r.GOODS_COUNT, r.AMOUNT_STR, r.STATUS_NAME])).toEqual([
      ['联通卡板号卡 100张', 1, '500.00', '待发货'],
      ['ZarnelSIM卡套装', 2, '38.00', '待付款'],
    ]);
    const other = addAgent(server);
    // The range is wide and includes today, so the list is empty because of the agent and not
    // because of the dates.
    expect((await post(server, other, 'app/itemshop/getOrderListByUser', { page: '1', startDate: '2017-11-06', endDate: today })).list).toEqual([]);
  });
});

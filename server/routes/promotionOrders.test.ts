/*
 * Exercises the promotion order list through the HTTP endpoint, against a server built afresh for
 * each test and closed after it, so orders added in one test cannot change the totals another
 * expects. The setup fills the shared server and demo variables, and listPage posts to that server
 * as a given agent. Tests that need other login fields or a second server call apiPost directly.
 * Together the cases cover paging, the shape of a row, repeatable seeding, separation by agent and
 * the refusals.
 */
import { SEEDED_PULL_NEW_ORDERS, seedPromotionOrders } from '../account/seedPromotionOrders';
import type { Fields } from '../testing/apiClient';
import { apiPost, commonFields } from '../testing/apiClient';
import type { Agent, TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer, demoAgent, expectRefusal, post } from '../trade/tradeTesting';
import { PULL_NEW_PAGE_SIZE } from './promotionOrders';

let server: TradeServer;
let demo: Agent;

beforeEach(async () => {
  server = await buildTradeServer();
  demo = demoAgent(server);
});
afterEach(() => server.app.close());

type Row = Record<string, unknown>;
interface PageReply {
  err: number;
  list: Row[];
  page: { nowPage: number; pageCount: number; totalCount: number };
}

/**
 * The double cast switches off type checking of the reply, so only the expectations in the tests
 * prove that it has this shape.
 */
const listPage = async (agent: Agent, fields: Fields = {}) => (await post(server, agent, 'app/getPullNewList', fields)) as unknown as PageReply;

describe('app/getPullNewList', () => {
  test('the demo agent\'s orders, newest first, page by page, each once', async () => {
    // With 36 seeded orders and 10 to a page, 36 / 10 rounds up to 4 pages.
    const pageCount = Math.ceil(SEEDED_PULL_NEW_ORDERS / PULL_NEW_PAGE_SIZE);
    const pages: PageReply[] = [];
    for (let p = 1; p <= pageCount; p++) pages.push(await listPage(demo, { page: String(p) }));
    expect(pages.map((p) => p.page)).toEqual(
      pages.map((_p, i) => expect.objectContaining({ nowPage: i + 1, pageCount, totalCount: SEEDED_PULL_NEW_ORDERS })),
    );
    // These literals tie the test to a seed of 36 orders and pages of 10; changing either constant
    // means changing them too.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, 6]);
    const rows = pages.flatMap((p) => p.list);
    expect(new Set(rows.map((r) => r.PULL_NEW_NO)).size).toBe(SEEDED_PULL_NEW_ORDERS);
    const times = rows.map((r) => String(r.ACTIVATION_TIME_STR));
    // The texts run from year down to second with fixed widths, so sorting them as strings sorts
    // them by time. The copy is needed because sort works in place and would otherwise reorder the
    // array under test.
    expect(times).toEqual([...times].sort().reverse());

    // A page past the end is no error: the list is empty and nowPage repeats the requested number,
    // here 5 of 4.
    const past = await listPage(demo, { page: String(pageCount + 1) });
    expect(past).toMatchObject({ err: 0, list: [], page: { nowPage: pageCount + 1, pageCount } });
  });

  test('without a page number the first page', async () => {
    expect(await listPage(demo)).toEqual(await listPage(demo, { page: '1' }));
  });

  test('each row carries the fields the promotion orders show, the commission as a text in yuan', async () => {
    const { list } = await listPage(demo);
    for (const row of list) {
      expect(row).toEqual({
        PULL_NEW_NO: expect.stringMatching(/^TG[0-9]{14}$/),
        PULL_NEW_TYPE: expect.stringMatching(/_PULL_NEW$/),
        PULL_NEW_TYPE_NAME: expect.any(String),
        REFERRAL_PHONE: expect.stringMatching(/^1[0-9]{2}\*{4}[0-9]{4}$/),
        REFERRAL_REAL_NAME: expect.stringMatching(/^[\u4e00-\u9fff]{2,3}$/),
        PULL_NEW_PRICE: expect.any(Number),
        PULL_NEW_PRICE_STR: `${(row.PULL_NEW_PRICE as number).toFixed(2)}元`,
        ACTIVATION_TIME_STR: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
    }
    // Differing prices on the first page show that the commission is not one constant.
    const prices = new Set(list.map((r) => r.PULL_NEW_PRICE_STR));
    expect(prices.size).toBeGreaterThan(1);
  });

  test('the seeded set is the same on every start, and seeding again adds nothing', async () => {
    const first = await listPage(demo, { page: '2' });
    seedPromotionOrders(server.db, demo.id);
    const other = await buildTradeServer();
    try {
      // listPage is bound to the shared server, so the second one is asked directly; afterEach
      // does not close it either, hence the finally.
      const again = (await apiPost(other.app, 'app/getPullNewList', { page: '2' }, { common: demoAgent(other).common() })).body;
      expect(again.list).toEqual(first.list);
    } finally {
      await other.app.close();
    }
    expect((await listPage(demo)).page.totalCount).toBe(SEEDED_PULL_NEW_ORDERS);
  });

  test('an agent sees only his own orders', async () => {
    const agent = addAgent(server);
    // Without orders the reply still reports one page, not zero.
    expect(await listPage(agent)).toMatchObject({ err: 0, list: [], page: { nowPage: 1, pageCount: 1, totalCount: 0 } });
    seedPromotionOrders(server.db, agent.id, 3);
    const own = await listPage(agent);
    expect(own.list).toHaveLength(3);
    const demoNumbers = new Set((await listPage(demo)).list.map((r) => r.PULL_NEW_NO));
    expect(own.list.some((r) => demoNumbers.has(r.PULL_NEW_NO))).toBe(false);
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(32)],
  ])('%s: the login has expired', async (_name, token) => {
    // The case without a token sends the text "null" in its place.
    const res = await apiPost(server.app, 'app/getPullNewList', { page: '1' }, { common: commonFields({ token: token ?? 'null' }) });
    expect(res.body).toEqual({ err: 9999, desc: '登录已过期，请重新登录' });
  });

  test.each(['0', '-1', 'abc', '1 OR 1=1'])('page %j is refused', async (page) => {
    const body = await post(server, demo, 'app/getPullNewList', { page });
    expectRefusal(body, /页码不正确/);
  });
});

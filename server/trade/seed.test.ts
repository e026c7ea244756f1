/*
 * Checks that generated demo trades are repeatable, can be topped up, and are consistent enough to
 * be worked on through the real endpoints. Stored rows are compared straight from the database,
 * while the later tests read the order list as the app does and act on each row according to its
 * status. Each test builds its own in-memory server on a manual clock, so waiting for a card
 * search takes no real time. A change to the seeding that leaves a trade without the cards, links
 * or sequence its status implies should fail here.
 */
import { seedTrades } from '../db/seedTrades';
import { apiGet } from '../testing/apiClient';
import { allStatuses } from './status';
import type { Agent, TradeServer } from './tradeTesting';
import { buildTradeServer, demoAgent, post, storedTrade } from './tradeTesting';

/**
 * Each test assigns its own server and afterEach closes only that one; a test that builds a second
 * server must close it itself.
 */
let server: TradeServer;
afterEach(() => server.app.close());

interface Seeded {
  trade_no: string;
  status: string;
  sys_code: string;
  serial_number: string;
  sim_card_no: string | null;
  cust_name: string;
  pspt_no: string;
  created_at: number;
}

/**
 * Rows come in insertion order, which the slice comparison after topping up depends on. The id
 * itself is not selected, so databases are compared by the trades' content.
 */
function seeded(s: TradeServer): Seeded[] {
  return s.db
    .prepare('SELECT trade_no, status, sys_code, serial_number, sim_card_no, cust_name, pspt_no, created_at FROM card_trades WHERE seeded = 1 ORDER BY id')
    .all() as Seeded[];
}

describe('seeded trades', () => {
  test('the demo agent gets SEED_TRADES trades in every status, the same on every run', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 300 } });
    const first = seeded(server);
    expect(first).toHaveLength(300);
    expect(new Set(first.map((t) => t.status))).toEqual(new Set(allStatuses));
    expect(new Set(first.map((t) => t.sys_code))).toEqual(new Set(['MOBILE', 'UNICOM', 'TELECOM', 'VIRTUAL']));
    // A separate database seeded with the same settings must give equal rows, including the
    // random-looking ICCIDs and the creation times.
    const other = await buildTradeServer({ settings: { seedTrades: 300 } });
    try {
      expect(seeded(other)).toEqual(first);
    } finally {
      await other.app.close();
    }
  });

  test('seeding again adds nothing; a larger count adds only the missing ones', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 40 } });
    const agentId = demoAgent(server).id;
    const before = seeded(server);
    // The count is a target total, not an increment: asking for 40 again adds 0, and asking for 55
    // adds 55 - 40 = 15.
    expect(seedTrades(server.db, { seedTrades: 40 }, agentId)).toEqual({ trades: 40, added: 0 });
    expect(seedTrades(server.db, { seedTrades: 55 }, agentId)).toEqual({ trades: 55, added: 15 });
    const after = seeded(server);
    // Topping up must append, leaving the first 40 trades exactly as they were.
    expect(after.slice(0, 40)).toEqual(before);
    expect(after).toHaveLength(55);
  });

  test('the order list shows them newest first, 20 to a page', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 45 } });
    const agent = demoAgent(server);
    const p1 = await post(server, agent, 'app/getTradeList', { page: '1' });
    // 45 trades at 20 a page make ceil(45 / 20) = 3 pages.
    expect(p1.page).toMatchObject({ nowPage: 1, pageCount: 3 });
    const dates = (p1.list as { TRADE_DATE_STR: string }[]).map((t) => t.TRADE_DATE_STR);
    // The dates are sorted as text, so this relies on a format whose text order is also time
    // order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  interface Row {
    TRADE_NO: string;
    BATCH_NO: string;
    SERIAL_NUMBER: string;
    STATUS: string;
    SYS_CODE: string;
    SIM_CARD_NO: string;
    GD_MOBILE_ACTIVATE_URL?: string;
  }

  /** Every row of the demo agent's order list, as the app loads it page by page. */
  async function orderRows(agent: Agent): Promise<Row[]> {
    const rows: Row[] = [];
    // The count starts at 1 so that the first page is requested, and each reply then replaces it
    // with the real page count. With 300 trades that makes 15 requests.
    for (let page = 1, count = 1; page <= count; page++) {
      const body = await post(server, agent, 'app/getTradeList', { page: String(page) });
      count = (body.page as { pageCount: number }).pageCount;
      rows.push(...(body.list as Row[]));
    }
    return rows;
  }

  // Drops scheme and host, since the pages are requested by injection into the server and not over
  // the network.
  const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
  const form = (payload: string) => ({ payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  /** What the order list's button for the row's status does, step by step, as the app does it. */
  async function nextStep(agent: Agent, row: Row): Promise<void> {
    // The card-board calls identify the trade by BATCH_NO, the operator calls further down by
    // TRADE_NO.
    if (row.STATUS === '30') {
      // "去领卡": a new search, the wait, then the first card taken at once
      expect(await post(server, agent, 'app/phonenumber/resetNalkSearchSimCard', { tradeNo: row.BATCH_NO })).toMatchObject({ err: 0 });
      // Moves the manual clock past the search delay; the card list is expected to answer with err
      // 0 only after that.
      server.clock.advance(server.settings.simReadyDelayMs);
      const cards = (await apiGet(server.app, `app/phonenumber/getNalkSimCardList?tradeNo=${row.BATCH_NO}`, agent.common())).body;
      expect(cards.err).toBe(0);
      const first = (cards.list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
      expect(await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: row.BATCH_NO, simCardNo: first })).toMatchObject({ err: 0 });
    } else if (row.STATUS === '301') {
      // "去认证": the operator's pre-order check page
      const body = (await apiGet(server.app, `app/gd/getGatherSeq?tradeNo=${row.TRADE_NO}`, agent.common())).body;
      expect(body.err).toBe(0);
      const url = (body.data as { GD_MOBILE_PRE_ORDAIN_CHECK_URL: string }).GD_MOBILE_PRE_ORDAIN_CHECK_URL;
      // The check page is only opened, not submitted, so the trade stays at 301.
      expect((await server.app.inject({ url: pathOf(url) })).statusCode).toBe(200);
    } else if (row.STATUS === '60' && row.SYS_CODE === 'MOBILE') {
      // "去激活" on the operator's activation page, then reported by the app
      const url = new URL(row.GD_MOBILE_ACTIVATE_URL ?? 'http://x/none');
      const gatherSeq = url.searchParams.get('gatherSeq') ?? '';
      expect((await server.app.inject({ url: pathOf(url.href) })).statusCode).toBe(200);
      // The activation is posted on the operator's page first and reported by the app afterwards.
      // This form, sent with a gatherSeq, answers with a redirect, while the one sent with a key
      // below answers 200.
      expect((await server.app.inject({ method: 'POST', url: '/operator/activate', ...form(`gatherSeq=${gatherSeq}`) })).statusCode).toBe(303);
      expect(await post(server, agent, 'app/gd/updateTradeStatusActivate', { tradeNo: row.TRADE_NO })).toMatchObject({ err: 0 });
    } else if (row.STATUS === '60') {
      // "去激活" in the app's activation view, with the card's last digits
      const link = await post(server, agent, 'app/phonenumber/getActivationUrl', { serialNumber: row.SERIAL_NUMBER });
      expect(link.err).toBe(0);
      const key = new URL(String(link.url)).searchParams.get('key') ?? '';
      // The last six digits of the row's own ICCID go with the key, so a seeded trade at 60 needs
      // a card number.
      const res = await server.app.inject({ method: 'POST', url: '/operator/activate', ...form(`key=${key}&iccidTail=${row.SIM_CARD_NO.slice(-6)}`) });
      expect(res.statusCode).toBe(200);
    }
  }

  test('every seeded trade\'s offered next step is one the sandbox accepts', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 300 } });
    const agent = demoAgent(server);
    const rows = await orderRows(agent);
    expect(rows).toHaveLength(300);
    const open = rows.filter((r) => ['30', '301', '60'].includes(r.STATUS));
    // The keys pair status with carrier kind, such as "60:true" and "60:false", so the two
    // activation routes count separately. Fewer than four distinct pairs would leave branches of
    // nextStep untried.
    expect(new Set(open.map((r) => `${r.STATUS}:${r.SYS_CODE === 'MOBILE'}`)).size).toBeGreaterThanOrEqual(4);
    for (const row of open) {
      await nextStep(agent, row);
      // Expected status after the step: taking a card moves 30 to 60, opening the check page
      // leaves 301 alone, and activation moves 60 to 90.
      expect(storedTrade(server, row.TRADE_NO).status).toBe({ '30': '60', '301': '301', '60': '90' }[row.STATUS]);
    }
  });

  test('every seeded trade offering "撤单" can be cancelled', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 300 } });
    const agent = demoAgent(server);
    const cancellable = (await orderRows(agent)).filter((r) => r.STATUS === '30' || r.STATUS === '60');
    // Without this, an empty selection would let the loop pass having cancelled nothing.
    expect(cancellable.length).toBeGreaterThan(0);
    for (const row of cancellable) {
      expect(await post(server, agent, 'app/cancelTrade', { tradeNo: row.TRADE_NO, resultNote: '客户取消' })).toMatchObject({ err: 0 });
    }
  });
});

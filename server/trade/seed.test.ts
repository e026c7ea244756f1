import { seedTrades } from '../db/seedTrades';
import { apiGet } from '../testing/apiClient';
import { allStatuses } from './status';
import type { TradeServer } from './tradeTesting';
import { buildTradeServer, demoAgent, post, storedTrade } from './tradeTesting';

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
    expect(seedTrades(server.db, { seedTrades: 40 }, agentId)).toEqual({ trades: 40, added: 0 });
    expect(seedTrades(server.db, { seedTrades: 55 }, agentId)).toEqual({ trades: 55, added: 15 });
    const after = seeded(server);
    expect(after.slice(0, 40)).toEqual(before);
    expect(after).toHaveLength(55);
  });

  test('the order list shows them newest first, 20 to a page', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 45 } });
    const agent = demoAgent(server);
    const p1 = await post(server, agent, 'app/getTradeList', { page: '1' });
    expect(p1.page).toMatchObject({ nowPage: 1, pageCount: 3 });
    const dates = (p1.list as { TRADE_DATE_STR: string }[]).map((t) => t.TRADE_DATE_STR);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  test('a seeded trade waiting for its card can take one; a seeded operator trade waiting for activation can be activated', async () => {
    server = await buildTradeServer({ settings: { seedTrades: 120 } });
    const agent = demoAgent(server);
    const pick = (status: string, operator: number) => {
      const row = server.db
        .prepare('SELECT trade_no, gather_seq FROM card_trades WHERE seeded = 1 AND status = ? AND operator_flow = ? LIMIT 1')
        .get(status, operator) as { trade_no: string; gather_seq: string | null } | undefined;
      if (!row) throw new Error(`no seeded ${status} trade`);
      return row;
    };

    const waiting = pick('30', 0);
    const cards = (await apiGet(server.app, `app/phonenumber/getNalkSimCardList?tradeNo=${waiting.trade_no}`, agent.common())).body;
    expect(cards.err).toBe(0);
    const iccid = (cards.list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
    expect((await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: waiting.trade_no, simCardNo: iccid })).err).toBe(0);

    const ready = pick('60', 1);
    const res = await server.app.inject({
      method: 'POST',
      url: '/operator/activate',
      payload: `gatherSeq=${ready.gather_seq ?? ''}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(303);
    expect((await post(server, agent, 'app/gd/updateTradeStatusActivate', { tradeNo: ready.trade_no })).err).toBe(0);
    expect(storedTrade(server, ready.trade_no).status).toBe('90');
  });
});

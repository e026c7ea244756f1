// The stock queries find the agent's cards from the agent, look each card's live trade
// up in the index, and never walk the trades (or the whole live-card index) per card.
import type { Db } from '../db';
import type { TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer } from '../trade/tradeTesting';
import { freeCardsForSale, listStock, stockSummary } from './stock';

/**
 * Two kinds of check run against a server built anew for each test. The first captures the SQL
 * that the stock queries prepare and inspects SQLite's plan for it, so a lost index fails even
 * when results stay right. The second follows one card through a live trade and its cancellation
 * and compares the list, the summary and the cards offered for sale.
 */
let server: TradeServer;
beforeEach(async () => {
  server = await buildTradeServer();
});
afterEach(() => server.app.close());

interface PlanRow {
  id: number;
  parent: number;
  detail: string;
}

/** Every statement `run` prepares, with the plan SQLite makes for it. */
function plansOf(db: Db, run: () => void): { sql: string; plan: string[] }[] {
  // Bound before the spy is installed: the mock calls the real method through it, where calling
  // db.prepare would recurse forever.
  const prepare = db.prepare.bind(db);
  const seen: string[] = [];
  const spy = jest.spyOn(db, 'prepare').mockImplementation((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  });
  // The finally restores db.prepare even when the query throws.
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  // Placeholder values are enough, since EXPLAIN QUERY PLAN describes the statement without
  // running it.
  const params = { agentId: 1, sysCode: '', resType: '', storeType: '', limit: 20, offset: 0 };
  return seen.map((sql) => {
    const statement = prepare(`EXPLAIN QUERY PLAN ${sql}`);
    // bind only the names the statement has
    const named = Object.fromEntries(Object.entries(params).filter(([k]) => sql.includes(`@${k}`)));
    return { sql, plan: (statement.all(named) as PlanRow[]).map((r) => r.detail) };
  });
}

// the trades table is read under the alias "live"
const tradeSteps = (plan: string[]) => plan.filter((d) => /\blive\b|card_trades/.test(d));

// Each case takes db and the agent id as arguments because this table is evaluated before
// beforeEach has built a server.
test.each([
  ['the stock list', (db: Db, agentId: number) => listStock(db, agentId, { sysCode: 'UNICOM', resType: '' }, 1)],
  ['the stock list, unfiltered', (db: Db, agentId: number) => listStock(db, agentId, { sysCode: '', resType: '' }, 2)],
  ['the stock summary', (db: Db, agentId: number) => stockSummary(db, agentId, '')],
  ['the cards a sale may offer', (db: Db, agentId: number) => freeCardsForSale(db, agentId, 'UNICOM', 5)],
])('%s searches the agent\'s cards and each card\'s live trade by index, without a scan', (_name, query) => {
  const agent = addAgent(server);
  const plans = plansOf(server.db, () => query(server.db, agent.id));
  // Without this, a query that prepared nothing would pass, as the loop would have no plans to
  // check.
  expect(plans.length).toBeGreaterThan(0);
  for (const { sql, plan } of plans) {
    // Exactly one step may touch the trades. Including sql on both sides makes a failure show
    // which statement it came from.
    expect({ sql, steps: tradeSteps(plan) }).toEqual({
      sql,
      steps: [expect.stringMatching(/^SEARCH live USING (COVERING )?INDEX card_trades_live_card \(<expr>=\?\)$/)],
    });
    expect(plan.filter((d) => d.startsWith('SCAN') && /\blive\b|card_trades/.test(d))).toEqual([]);
    // the cards are the agent's own, found from the agent, not from every card of a carrier
    const cardSteps = plan.filter((d) => /\bs\b/.test(d));
    expect(cardSteps.length).toBeGreaterThan(0);
    // The index name is left open, but agent_id must be its first search column.
    for (const step of cardSteps) expect({ sql, step }).toEqual({ sql, step: expect.stringMatching(/^SEARCH s USING .*INDEX \w+ \(agent_id=\?/) });
  }
});

test('a card recorded by the operator\'s page on a live trade leaves the stock, and comes back when the trade is cancelled', () => {
  const agent = addAgent(server);
  const total = () => listStock(server.db, agent.id, { sysCode: 'UNICOM', resType: '' }, 1).total;
  const before = total();
  const card = freeCardsForSale(server.db, agent.id, 'UNICOM', 1)[0];
  const plan = server.db.prepare<[], { id: number }>("SELECT id FROM card_plans WHERE sys_code = 'UNICOM' LIMIT 1").get();
  // The card is tied to the trade through operator_iccid alone, with the live status '30'.
  server.db
    .prepare(
      `INSERT INTO card_trades (trade_no, batch_no, agent_id, plan_id, sys_code, operator_flow, serial_number, cust_name, pspt_no,
         status, operator_iccid, created_at, updated_at)
       VALUES ('T1', 'B1', ?, ?, 'UNICOM', 1, '13000000001', '张三', '11010519491231002X', '30', ?, 0, 0)`,
    )
    .run(agent.id, plan?.id, card);
  expect(total()).toBe(before - 1);
  expect(freeCardsForSale(server.db, agent.id, 'UNICOM', 100)).not.toContain(card);
  const count = () => stockSummary(server.db, agent.id, 'SIM').find((r) => r.STORE_KIND === 'NALK_USER')?.STORE_COUNT;
  // Read while the trade still holds the card, so cancelling must raise the count by one.
  const held = count();
  server.db.prepare("UPDATE card_trades SET status = '99' WHERE trade_no = 'T1'").run();
  expect(total()).toBe(before);
  expect(count()).toBe(Number(held) + 1);
});

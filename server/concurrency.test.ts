// Two hundred agents at once against a listening sandbox over loopback: card sales with
// double taps and cancels racing them, groups of agents after the same number and the
// same ICCID, withdrawals that together overdraw, allocations confirmed twice at once.
// Afterwards every reply is judged and the database is checked against what was seeded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Sandbox } from './app';
import { startSandbox } from './app';
import { WITHDRAW_FILED_DESC } from './routes/wallet';
import { ALREADY_RECEIVED_DESC, NOT_FOUND_DESC as ALLOC_NOT_FOUND_DESC } from './stock/allocations';
import type { Body, LoopbackClient } from './testing/loopback';
import { loopbackClient } from './testing/loopback';
import type { AgentRun, AgentScript } from './testing/stormAgent';
import { barrier, runAgent } from './testing/stormAgent';
import type { StormPlan } from './testing/stormSeed';
import { seedStorm } from './testing/stormSeed';

/**
 * With GROUP_SIZE 4 this gives 50 groups, provided the seeding splits the agents evenly. The tests
 * don't hard-code the number of agents, so either constant can change without touching the checks.
 */
const AGENTS = 200;
const GROUP_SIZE = 4;
const STOCK_CARDS = 20;
const ALLOCATION_CARDS = { sellable: 5, blank: 3 };
const PAY_PASSWORD = '246810';
/**
 * Kept well under the 90 s Jest timeout, so a stuck storm fails with its own message and leaves
 * time for closing the sandbox and for the database checks.
 */
const STORM_DEADLINE_MS = 40_000;
const MAX_SOCKETS = 64;
// the storm, its seeding and the checks on a busy machine
jest.setTimeout(90_000);

/** Each agent's balance differs, and its four withdrawals ask for 130 % of it. */
const balanceCents = (index: number) => 10_000 + 37 * index;
/**
 * For agent 0, 10000 cents give 3000, 3500, 2500 and 4000, together 13000. At least one must be
 * refused, yet the smaller three (9000) fit, so a run with both winners and losers is certain
 * whatever the order.
 */
const withdrawCents = (balance: number) => [0.3, 0.35, 0.25, 0.4].map((share) => Math.round(balance * share));

/**
 * Filled once by beforeAll and only read afterwards. The tests send no further requests and run
 * only SELECTs, so they don't depend on each other's order.
 */
let dir: string;
let sandbox: Sandbox;
let client: LoopbackClient;
let plan: StormPlan;
let runs: AgentRun[];
let connections = 0;

type Row = Record<string, unknown>;
const all = (sql: string, ...params: unknown[]) => sandbox.db.prepare(sql).all(...params) as Row[];
/**
 * The cast hides that a query without a match yields undefined; reading a column of it then throws
 * and fails the test.
 */
const one = (sql: string, ...params: unknown[]) => sandbox.db.prepare(sql).get(...params) as Row;
/**
 * The query has to name its result column n; any other name ends up as NaN, which equals none of
 * the expected counts.
 */
const count = (sql: string, ...params: unknown[]) => Number(one(sql, ...params).n);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-storm-'));
  // Port 0 lets the system pick a free port, so parallel test runs don't collide. The address
  // actually used is read from sandbox.url.
  sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    dbFile: path.join(dir, 'sandbox.db'),
    env: {},
    // cards become ready shortly after a sale starts, so the card-board wait is exercised;
    // every agent comes from 127.0.0.1, so the requester's own limit must not decide
    settings: { logLevel: 'silent', seedTrades: 0, simReadyDelayMs: 300, payPwdRequesterMaxFailures: AGENTS * 2 },
  });
  // Seeding goes through the running sandbox's own database handle and token registry, not over
  // HTTP, so it leaves no entries in the client's log.
  plan = seedStorm(sandbox.db, sandbox.app.sandbox.tokens, {
    agents: AGENTS,
    groupSize: GROUP_SIZE,
    stockCards: STOCK_CARDS,
    allocationCards: ALLOCATION_CARDS,
    payPassword: PAY_PASSWORD,
    balanceCents,
    now: Date.now(),
  });
  // Attached before the client exists, so the storm's connections are counted from the first one.
  sandbox.app.server.on('connection', () => connections++);
  client = loopbackClient(sandbox.url, { maxSockets: MAX_SOCKETS, timeoutMs: 30_000 });

  // every agent loads its catalogue first; then the races start together
  const allArrived = barrier(AGENTS);
  // Each agent also gets the allocation number of the next one, to try confirming what isn't its
  // own. The modulo closes the ring: agent 199 gets the number of agent 0.
  const scripts: AgentScript[] = plan.agents.map((agent) => ({
    agent,
    group: plan.groups[agent.group],
    neighbourAllocNo: plan.agents[(agent.index + 1) % AGENTS].allocNo,
    payPassword: PAY_PASSWORD,
    withdrawCents: withdrawCents(agent.balanceCents),
    barrier: allArrived,
    pollDelayMs: 150,
    maxPolls: 100,
  }));
  // Promise.all keeps the order of its input, so runs[i] belongs to plan.agents[i]. The tests rely
  // on this when they pair a run with its agent by index, and when they look up group members in
  // runs.
  const storm = Promise.all(scripts.map((s) => runAgent(client, s)));
  let timer: NodeJS.Timeout | undefined;
  // This promise can only reject. If the storm ends first and the timer is cleared, it stays
  // pending for good and does no harm.
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the storm did not end within ${STORM_DEADLINE_MS} ms`)), STORM_DEADLINE_MS);
  });
  try {
    // The race doesn't stop the side that loses: after a timeout the agents are still running
    // until afterAll closes the client and the sandbox.
    runs = await Promise.race([storm, deadline]);
  } finally {
    // Runs on success and on failure. A timer left behind could hold the process open for the rest
    // of its 40 seconds.
    clearTimeout(timer);
  }
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when some of these are still
  // undefined. The order matters: the client lets go of its connections, then the sandbox closes,
  // and only then is the folder with its database deleted.
  client?.close();
  await sandbox?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const agentOf = (index: number) => plan.agents[index];
const succeeded = (b: Body | null | undefined) => b?.err === 0;
/**
 * A missing reply fails here too, as undefined is not 1. Callers can therefore pass the result of
 * find directly, without checking first that a refused reply exists.
 */
const expectRefused = (b: Body | null | undefined, desc: string | RegExp) => {
  expect(b?.err).toBe(1);
  if (typeof desc === 'string') expect(b?.desc).toBe(desc);
  else expect(b?.desc).toMatch(desc);
};

describe('every request', () => {
  test('went over loopback to the listening sandbox, on kept-alive connections of the bounded pool', () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+\/$/);
    expect(connections).toBeGreaterThan(0);
    // a connection the server dropped would have been opened again
    expect(connections).toBeLessThanOrEqual(MAX_SOCKETS);
  });

  test('got HTTP 200 and a JSON reply with a numeric err and a desc; none failed inside the server', () => {
    // Looks at the whole log, including replies no other test examines. Only the first five
    // offenders are compared, which keeps the failure message readable when hundreds of requests
    // go wrong the same way.
    const bad = client.log.filter(
      (e) => e.status !== 200 || e.problem !== undefined || typeof e.body?.err !== 'number' || typeof e.body?.desc !== 'string' || e.body.err === 500,
    );
    expect(bad.slice(0, 5)).toEqual([]);
  });

  test('no request was refused for a reason other than the rule it raced against', () => {
    // every refusal the storm may provoke, by path; anything else (a reused nonce, an
    // expired login, a bad form, a failure inside the server) is a fault
    const expected: Record<string, RegExp> = {
      'app/phonenumber/submitNalkTrade': /^该号码已被占用，请重新选号$/,
      'app/phonenumber/getNalkSimCardList': /^系统正在匹配卡板，请稍后$/,
      'app/phonenumber/submitNalkExpress': /^(该订单已领卡，请勿重复操作|订单已撤单)$/,
      'app/cancelTrade': /^订单已撤单，请勿重复撤单$/,
      'app/gd/submitTradeExpress': /^该卡已被其他订单使用$/,
      'app/balance/cash': /^(余额不足，当前余额[0-9]+\.[0-9]{2}元|支付密码错误，还可尝试[0-9]+次)$/,
      'app/useralloc/finishAllocation': new RegExp(`^(${ALREADY_RECEIVED_DESC}|${ALLOC_NOT_FOUND_DESC})$`),
    };
    const unexpected = client.log
      .filter((e) => e.body?.err !== 0)
      .filter((e) => !expected[e.path]?.test(String(e.body?.desc)))
      .map((e) => [e.path, e.body?.err, e.body?.desc]);
    expect(unexpected.slice(0, 5)).toEqual([]);
  });
});

describe('card sales', () => {
  test('each agent chose its plan from the catalogue and saw free numbers', () => {
    for (const run of runs) {
      expect(run.catalogue.sysCodes.err).toBe(0);
      expect(run.catalogue.products.err).toBe(0);
      expect(run.catalogue.numbers.err).toBe(0);
    }
    // The contents are looked at for the first agent only; for the others the err of 0 above is
    // enough.
    const first = runs[0];
    const a = agentOf(0);
    expect((first.catalogue.sysCodes.list as Row[]).map((c) => c.CODE_KEY)).toContain(a.plan.sysCode);
    expect((first.catalogue.products.list as Row[]).map((p) => p.PRODUCT_CODE)).toContain(a.plan.productCode);
    expect((first.catalogue.numbers.list as Row[]).length).toBeGreaterThan(0);
  });

  test('a card taken twice at once: one take wins, the other is told the card is taken; the trade holds the winner', () => {
    runs.forEach((run, index) => {
      const sale = run.saleA;
      expect(sale.submit).toMatchObject({ err: 0, desc: '订单已提交，系统正在匹配卡板' });
      // Every poll but the last has to say "still matching" (1000), and the last has to succeed.
      // An empty list passes this line, as every is true for no elements, but fails on the next.
      expect(sale.polls.slice(0, -1).every((p) => p.err === 1000)).toBe(true);
      expect(sale.polls[sale.polls.length - 1]?.err).toBe(0);
      expect(sale.cards).toHaveLength(2);
      const winners = sale.takes.filter(succeeded);
      expect(winners).toHaveLength(1);
      expect(winners[0]).toMatchObject({ desc: '订单提交成功', TRADE_NO: sale.tradeNo, STATUS: '60' });
      expectRefused(sale.takes.find((t) => !succeeded(t)), '该订单已领卡，请勿重复操作');
      // The row is compared with the winner's own reply. A single success among the replies would
      // not show a losing take that had still overwritten the card number.
      const stored = one('SELECT status, sim_card_no, agent_id FROM card_trades WHERE trade_no = ?', sale.tradeNo);
      expect(stored).toEqual({ status: '60', sim_card_no: winners[0].SIM_CARD_NO, agent_id: agentOf(index).id });
      expect(sale.cards).toContain(winners[0].SIM_CARD_NO);
    });
  });

  test('a sale sent twice at once makes one trade, answered to both; cancelled twice at once, it is cancelled once', () => {
    runs.forEach((run, index) => {
      const sale = run.saleB;
      expect(sale.submit.err).toBe(0);
      expect(sale.resubmit).toMatchObject({ err: 0, TRADE_NO: sale.tradeNo, BATCH_NO: sale.submit.BATCH_NO });
      // The query has no status filter, so a second trade would show up even if it had been
      // cancelled since.
      expect(all('SELECT trade_no FROM card_trades WHERE serial_number = ?', agentOf(index).ownNumbers[1])).toEqual([{ trade_no: sale.tradeNo }]);
      expect(sale.cancels.filter(succeeded)).toEqual([expect.objectContaining({ desc: '撤单成功', STATUS: '99' })]);
      expectRefused(sale.cancels.find((c) => !succeeded(c)), '订单已撤单，请勿重复撤单');
      expect(one('SELECT status FROM card_trades WHERE trade_no = ?', sale.tradeNo).status).toBe('99');
    });
  });

  test('a card taken while its trade is cancelled: the cancel always wins in the end, and the take either came first or was refused', () => {
    for (const run of runs) {
      const sale = run.saleC;
      expect(sale.submit.err).toBe(0);
      expect(sale.card).not.toBeNull();
      expect(sale.cancel).toMatchObject({ err: 0, desc: '撤单成功' });
      // Both orders end in status 99, but the row tells them apart. If the take came first, the
      // card number stays on the cancelled trade; if the cancel came first, it is still null.
      // Because cancelled rows can keep their card, the later queries on cards leave out status
      // 99.
      const stored = one('SELECT status, sim_card_no FROM card_trades WHERE trade_no = ?', sale.tradeNo);
      if (succeeded(sale.take)) {
        expect(sale.take).toMatchObject({ desc: '订单提交成功', SIM_CARD_NO: sale.card });
        expect(stored).toEqual({ status: '99', sim_card_no: sale.card });
      } else {
        expectRefused(sale.take, '订单已撤单');
        expect(stored).toEqual({ status: '99', sim_card_no: null });
      }
    }
  });

  test('a number sent after by a whole group at once is sold once; the others are told it is taken', () => {
    for (const g of plan.groups) {
      const replies = g.members.map((i) => runs[i].contestedNumber);
      const winners = g.members.filter((i) => succeeded(runs[i].contestedNumber));
      // In a group of four this means one sale and three refusals. Zero winners would be as wrong
      // as two, since the number was free at the start.
      expect(winners).toHaveLength(1);
      for (const r of replies.filter((r) => !succeeded(r))) expectRefused(r, '该号码已被占用，请重新选号');
      // Agent and trade number must both match the winner's reply, so a sale confirmed to one
      // agent but stored for another is caught.
      const live = all("SELECT agent_id, trade_no FROM card_trades WHERE serial_number = ? AND status <> '99'", g.serialNumber);
      expect(live).toEqual([{ agent_id: agentOf(winners[0]).id, trade_no: runs[winners[0]].contestedNumber.TRADE_NO }]);
    }
  });

  test('an ICCID typed by a whole group at once goes to one operator trade; the others are told it is used', () => {
    for (const g of plan.groups) {
      // Submitting is no race: all members get a trade of their own, and they compete only for the
      // ICCID in the express step.
      for (const i of g.members) expect(runs[i].operator.submit).toMatchObject({ err: 0, desc: '订单已提交，请在运营商页面完成身份认证' });
      const winners = g.members.filter((i) => succeeded(runs[i].operator.express));
      expect(winners).toHaveLength(1);
      expect(runs[winners[0]].operator.express).toMatchObject({ desc: '卡号提交成功', SIM_CARD_NO: g.iccid, STATUS: '301' });
      for (const i of g.members.filter((m) => m !== winners[0])) {
        expectRefused(runs[i].operator.express, '该卡已被其他订单使用');
        // A refused express must leave its trade as it was: still at status 30 and without a card,
        // not half advanced to 301.
        expect(one('SELECT status, sim_card_no FROM card_trades WHERE trade_no = ?', runs[i].operator.tradeNo)).toEqual({ status: '30', sim_card_no: null });
      }
      // The ICCID can be in either column, depending on how far the trade has come and on its
      // kind, so the first one that isn't null is compared.
      const holders = all("SELECT agent_id FROM card_trades WHERE COALESCE(sim_card_no, operator_iccid) = ? AND status <> '99'", g.iccid);
      expect(holders).toEqual([{ agent_id: agentOf(winners[0]).id }]);
    }
  });

  test('no number and no ICCID is on two live trades; no card is matched to a trade that no longer waits for one', () => {
    // These checks span the whole table rather than one agent or group, so they also catch clashes
    // between sales of different kinds. In the card query below, trades without a card are left
    // out first; GROUP BY would otherwise put their nulls into one group and report it as a
    // duplicate.
    expect(all("SELECT serial_number, COUNT(*) AS n FROM card_trades WHERE status <> '99' GROUP BY serial_number HAVING n > 1")).toEqual([]);
    expect(
      all(
        `SELECT COALESCE(sim_card_no, operator_iccid) AS card, COUNT(*) AS n FROM card_trades
         WHERE status <> '99' AND COALESCE(sim_card_no, operator_iccid) IS NOT NULL GROUP BY card HAVING n > 1`,
      ),
    ).toEqual([]);
    expect(count("SELECT COUNT(*) AS n FROM card_sims s JOIN card_trades t ON t.id = s.offered_trade_id WHERE t.status <> '30'")).toBe(0);
    // a card-board trade sells a card of its own agent's stock
    expect(
      count(
        `SELECT COUNT(*) AS n FROM card_trades t JOIN card_sims s ON s.iccid = t.sim_card_no
         WHERE t.operator_flow = 0 AND t.status <> '99' AND s.agent_id IS NOT t.agent_id`,
      ),
    ).toBe(0);
  });
});

describe('withdrawals', () => {
  test('racing withdrawals never overdraw: the winners form one chain of balances, the losers saw a balance too small for them', () => {
    runs.forEach((run, index) => {
      const agent = agentOf(index);
      // The attempt with the wrong password is set apart, since it is refused before the balance
      // matters and would blur the split into winners and losers.
      const right = run.withdrawals.filter((w) => !w.wrongPassword);
      const accepted = right.filter((w) => succeeded(w.reply));
      const refused = right.filter((w) => !succeeded(w.reply));
      expect(accepted.length).toBeGreaterThan(0);
      expect(refused.length).toBeGreaterThan(0);

      // in the order they were booked, each winner's balance is the one before less its amount
      const chain = [...accepted].sort((a, b) => Number(b.reply.balance) - Number(a.reply.balance));
      let before = agent.balanceCents;
      const balancesSeen = [before];
      for (const w of chain) {
        expect(w.reply.desc).toBe(WITHDRAW_FILED_DESC);
        // If 35.00 is booked first from 100.00, the reply must say 65.00. Two withdrawals that
        // both read the same old balance would break the chain here. The rounding removes the
        // floating-point error of the multiplication by 100.
        expect(Math.round(Number(w.reply.balance) * 100)).toBe(before - w.cents);
        before -= w.cents;
        balancesSeen.push(before);
      }
      for (const w of refused) {
        const m = /^余额不足，当前余额([0-9]+)\.([0-9]{2})元$/.exec(String(w.reply.desc));
        expect(m).not.toBeNull();
        // Yuan and cents are parsed apart and joined as integers. For agent 0, after 30.00 and
        // 35.00 a request for 40.00 is refused with 35.00, seen as 3500, which must be one of the
        // balances the chain passed through.
        const seen = Number(m?.[1]) * 100 + Number(m?.[2]);
        expect(seen).toBeLessThan(w.cents);
        expect(balancesSeen).toContain(seen);
      }
      // Four tries left means the wrong password was counted exactly once.
      expectRefused(run.withdrawals.find((w) => w.wrongPassword)?.reply, '支付密码错误，还可尝试4次');

      const finalCents = agent.balanceCents - accepted.reduce((s, w) => s + w.cents, 0);
      expect(finalCents).toBe(before);
      // Agent 1 starts with 10037 cents; if 3011, 3513 and 2509 are accepted, 1004 remain, shown
      // as "10.04". Without the padding it would read "10.4".
      expect(run.after.balance).toMatchObject({ err: 0, balance: `${Math.floor(finalCents / 100)}.${String(finalCents % 100).padStart(2, '0')}` });
      const booked = all("SELECT -amount_cents AS cents, status FROM wallet_movements WHERE agent_id = ? AND kind = 'WITHDRAW' ORDER BY id", agent.id);
      // With no comparator, sort orders numbers as text. That is fine here, as both sides are
      // sorted alike and only need to hold the same amounts.
      expect(booked.map((r) => r.cents).sort()).toEqual(accepted.map((w) => w.cents).sort());
      expect(booked.every((r) => r.status === 'APPLYING')).toBe(true);
    });
  });

  test('the ledger agrees: no balance below zero, each balance is its seeded amount less its withdrawals and the sum of its movements', () => {
    expect(Number(one('SELECT MIN(balance_cents) AS m FROM wallet_accounts').m)).toBeGreaterThanOrEqual(0);
    for (const agent of plan.agents) {
      const { balance, movements, withdrawn } = one(
        `SELECT a.balance_cents AS balance,
           (SELECT SUM(amount_cents) FROM wallet_movements m WHERE m.agent_id = a.agent_id) AS movements,
           (SELECT COALESCE(-SUM(amount_cents), 0) FROM wallet_movements m
             WHERE m.agent_id = a.agent_id AND m.kind = 'WITHDRAW' AND m.status IN ('APPLYING', 'PAID')) AS withdrawn
         FROM wallet_accounts a WHERE a.agent_id = ?`,
        agent.id,
      );
      // The index stands on both sides only so that a failure names the agent concerned.
      expect([agent.index, balance]).toEqual([agent.index, movements]);
      expect(balance).toBe(agent.balanceCents - Number(withdrawn));
    }
  });
});

describe('stock and allocations', () => {
  test('an allocation confirmed twice at once is received once; another agent cannot confirm it', () => {
    runs.forEach((run, index) => {
      const agent = agentOf(index);
      expect(run.allocation.own.filter(succeeded)).toEqual([expect.objectContaining({ desc: '确认收货成功' })]);
      expectRefused(run.allocation.own.find((r) => !succeeded(r)), ALREADY_RECEIVED_DESC);
      // This is the reply this agent got for the next agent's allocation: it is told "not found",
      // although the allocation exists.
      expectRefused(run.allocation.neighbour, ALLOC_NOT_FOUND_DESC);
      const stored = one('SELECT status, agent_id, finished_at FROM allocations WHERE alloc_no = ?', agent.allocNo);
      expect(stored).toMatchObject({ status: '60', agent_id: agent.id });
      expect(stored.finished_at).not.toBeNull();
      // its cards moved once, all to this agent
      expect(
        all(
          `SELECT s.agent_id, COUNT(*) AS n FROM card_sims s JOIN allocation_entries e ON e.id = s.alloc_entry_id
           JOIN allocations a ON a.id = e.allocation_id WHERE a.alloc_no = ? GROUP BY s.agent_id`,
          agent.allocNo,
        ),
      ).toEqual([{ agent_id: agent.id, n: agent.allocationCards }]);
    });
  });

  test('stock sums agree: cards in stock + on live trades + sold = seeded, and the stock list counts the same', () => {
    runs.forEach((run, index) => {
      const agent = agentOf(index);
      const seeded = agent.stockCards + agent.allocationCards;
      const owned = count('SELECT COUNT(*) AS n FROM card_sims WHERE agent_id = ?', agent.id);
      // The statuses are pasted into the SQL as a quoted list, because one placeholder can bind
      // only one value. Pass only literals from this test.
      const onTrades = (statuses: string) =>
        count(
          `SELECT COUNT(*) AS n FROM card_sims s WHERE s.agent_id = ? AND EXISTS (
             SELECT 1 FROM card_trades t WHERE COALESCE(t.sim_card_no, t.operator_iccid) = s.iccid AND t.status IN (${statuses}))`,
          agent.id,
        );
      const live = onTrades("'30', '301', '60'");
      const sold = onTrades("'90'");
      // A cancelled trade may still name its card, so only trades with a status other than 99 take
      // a card out of stock.
      const inStock = count(
        `SELECT COUNT(*) AS n FROM card_sims s WHERE s.agent_id = ? AND s.stock_kind IS NOT NULL AND NOT EXISTS (
           SELECT 1 FROM card_trades t WHERE COALESCE(t.sim_card_no, t.operator_iccid) = s.iccid AND t.status <> '99')`,
        agent.id,
      );
      expect(owned).toBe(seeded);
      // A card on a trade in a status that neither list names would be in none of the three
      // counts, and the sum would fall short.
      expect(inStock + live + sold).toBe(seeded);
      // sale A holds one card; B and C were cancelled and gave theirs back
      expect(live).toBe(1);
      expect(run.after.stock).toMatchObject({ err: 0, page: expect.objectContaining({ totalCount: inStock }) });
    });
    const seededCards = plan.agents.reduce((s, a) => s + a.stockCards + a.allocationCards, 0);
    // The GLOB pattern keeps to the storm's agents, so cards of other accounts in the database
    // don't count.
    expect(count('SELECT COUNT(*) AS n FROM card_sims WHERE agent_id IN (SELECT id FROM agents WHERE login_name GLOB ?)', 'storm[0-9]*')).toBe(seededCards);
  });
});

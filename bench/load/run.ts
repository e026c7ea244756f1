// The sandbox under many agents at once, on loopback: each level starts a fresh sandbox
// process, lets its agents run whole flows (./flow) for the run's length, and reads
// requests per second, each endpoint's latencies, the errors, the sandbox's event-loop
// delay in every second and its memory at start and end. `npx tsx bench/load/run.ts`
// runs it alone; `npm run bench` calls `runLoad`.
//
// LOAD_AGENTS=200,500 (the levels), LOAD_SECONDS=60, LOAD_THINK_MS=500 (mean pause
// between screens), LOAD_RAMP_S=5 (the agents arrive over this long), LOAD_SOAK=1 (also
// 5 minutes at the first level, memory every 30 s), LOAD_PROFILE=dir (the sandbox
// writes a .cpuprofile there).
import type { ChildProcess } from 'node:child_process';
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { Exchange } from '../../server/testing/loopback';
import { loopbackClient } from '../../server/testing/loopback';
import { agentFlow, NOT_READY, SIM_LIST } from './flow';
import type { FromSandbox, LoadAgent, Memory } from './protocol';

/**
 * A budget is an upper limit: a row meets it when its value is less than or equal to it, so a
 * budget of 0 allows none at all.
 */
export interface ResultRow {
  name: string;
  value: number;
  /** null: a figure reported without a budget */
  budget: number | null;
  unit: string;
}

/**
 * Used both as the budget for the worst second and as the threshold above which a second is
 * counted as slow.
 */
const EVENT_LOOP_BUDGET_MS = 100;
const ENDPOINT_P95_BUDGET_MS = 1000;
const SOAK_GROWTH_BUDGET_PCT = 10;

interface LevelOptions {
  agents: number;
  seconds: number;
  thinkMs: number;
  rampS: number;
  /** Memory of the sandbox every this many seconds (the soak). */
  memoryEveryS?: number;
  profileDir?: string;
}

interface LevelResult {
  agents: number;
  /**
   * Measured time, not the length asked for: it runs until the last flow has ended.
   */
  seconds: number;
  requests: number;
  errors: number;
  errorSamples: string[];
  /**
   * Latencies in ms by request path, sorted ascending before the result is returned, because
   * quantile indexes straight into them.
   */
  perEndpoint: Map<string, number[]>;
  loopSeconds: { p99Ms: number; maxMs: number }[];
  clientLoopP99Ms: number;
  start: Memory;
  end: Memory;
  samples: { atS: number; memory: Memory }[];
  loadAverage: [number, number];
}

/**
 * The child's LOAD_AGENTS is this level's single count and replaces the runner's own list of
 * levels in the inherited environment. The 'ipc' entry in stdio gives both sides their message
 * channel, and --expose-gc lets the sandbox collect before it reads its heap.
 */
function startSandboxProcess(agents: number, salesPerAgent: number, profileDir?: string): ChildProcess {
  return fork(path.join(__dirname, 'sandbox.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc', ...(profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [])],
    env: { ...process.env, LOAD_AGENTS: String(agents), LOAD_SALES_PER_AGENT: String(salesPerAgent) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/**
 * Resolves with the first message of the given type that arrives after the call; earlier ones are
 * not kept. Messages carry no request id, so two waits for the same type at once would both take
 * the same answer. If the process exits first the promise rejects, so a crashed sandbox does not
 * leave the run hanging.
 */
function next<T extends FromSandbox['type']>(child: ChildProcess, type: T): Promise<Extract<FromSandbox, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: FromSandbox) => {
      if (m.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(m as Extract<FromSandbox, { type: T }>);
    };
    const onExit = (code: number | null) => reject(new Error(`the sandbox process ended (${String(code)}) before "${type}"`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Nearest rank on an ascending array: for 10 values, q = 0.5 gives index ceil(5) - 1 = 4, the
 * fifth value, and q = 0.95 gives ceil(9.5) - 1 = 9, the largest. An empty array gives 0.
 */
const quantile = (sorted: number[], q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : 0);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runLevel(o: LevelOptions): Promise<LevelResult> {
  // a sale takes about ten pauses and the card-board wait: numbers and cards enough for every one
  const salesPerAgent = Math.ceil(o.seconds / 3) + 10;
  // 60 s asks for 60 / 3 + 10 = 30 sales per agent, the 300 s soak for 110.
  const child = startSandboxProcess(o.agents, salesPerAgent, o.profileDir);
  const ready = await next(child, 'ready');
  const perEndpoint = new Map<string, number[]>();
  let errors = 0;
  const errorSamples: string[] = [];
  const onExchange = (e: Exchange) => {
    // Map.set returns the map, so the first exchange on a path creates its array and pushes to it
    // in one expression. Failed exchanges are timed here as well.
    (perEndpoint.get(e.path) ?? perEndpoint.set(e.path, []).get(e.path))?.push(e.ms);
    const err = e.body?.err;
    // A "not ready" answer from the card list is expected while a sale waits for its cards, so it
    // is no error. An exchange without a body has err undefined and does count.
    if (err === 0 || (err === NOT_READY && e.path === SIM_LIST)) return;
    errors++;
    if (errorSamples.length < 10) errorSamples.push(`${e.path}: ${e.problem ?? `err ${String(err)} ${String(e.body?.desc)}`}`);
  };
  // one connection per agent, as each phone has its own
  const client = loopbackClient(ready.url, { maxSockets: o.agents, timeoutMs: 30_000, keepLog: false, onExchange });
  const loopSeconds: { p99Ms: number; maxMs: number }[] = [];
  // Stays attached for the whole run beside the short-lived listeners of next, and is in place
  // before 'start' sets the sandbox's ticker going.
  child.on('message', (m: FromSandbox) => {
    if (m.type === 'second') loopSeconds.push({ p99Ms: m.p99Ms, maxMs: m.maxMs });
  });
  // The runner's own delay: when it is high, the measured latencies include time the answers
  // waited here, not in the sandbox.
  const clientLoop = monitorEventLoopDelay({ resolution: 5 });
  const load1 = os.loadavg()[0];

  child.send({ type: 'start' });
  clientLoop.enable();
  const started = Date.now();
  const deadline = started + o.seconds * 1000;
  const samples: { atS: number; memory: Memory }[] = [];
  let sampling = true;
  const sampler = (async () => {
    if (!o.memoryEveryS) return;
    for (let at = o.memoryEveryS; sampling; at += o.memoryEveryS) {
      // Each wait is reckoned from the start of the run, so the time an answer takes does not push
      // later samples back: with 30 s steps the second one aims at 60 s whatever the first took.
      await sleep(started + at * 1000 - Date.now());
      // The flows may have ended during the sleep; then no further sample is taken.
      if (!sampling) break;
      child.send({ type: 'memory' });
      samples.push({ atS: at, memory: (await next(child, 'memory')).memory });
    }
  })();
  const flows = ready.agents.map(async (agent: LoadAgent, i) => {
    // the agents arrive one after another over the ramp, not all in one instant
    await sleep((i / ready.agents.length) * o.rampS * 1000);
    // With 200 agents and a 5 s ramp, the agent at index 50 starts after 1.25 s. The deadline is
    // shared, so later arrivals have less time.
    await agentFlow(client, agent, { deadline, thinkMs: o.thinkMs });
  });
  await Promise.all(flows);
  const elapsedS = (Date.now() - started) / 1000;
  sampling = false;
  clientLoop.disable();
  // Must finish before the final memory request below, or that request and the sampler could
  // settle on the same answer. It may take up to one sampling interval.
  await sampler;

  child.send({ type: 'memory' });
  const end = (await next(child, 'memory')).memory;
  client.close();
  child.send({ type: 'stop' });
  await next(child, 'stopped');
  // The sandbox disconnects only after sending 'stopped', and its CPU profile is written as it
  // exits. Waiting for the exit also keeps two levels' sandboxes from overlapping.
  await new Promise((resolve) => child.once('exit', resolve));

  const requests = [...perEndpoint.values()].reduce((n, v) => n + v.length, 0);
  // The comparator is needed because the default sort orders numbers as text, which would put 100
  // before 20.
  for (const v of perEndpoint.values()) v.sort((a, b) => a - b);
  return {
    agents: o.agents,
    seconds: elapsedS,
    requests,
    errors,
    errorSamples,
    perEndpoint,
    // the seconds of the run itself, not those of the last flows' tail
    loopSeconds: loopSeconds.slice(0, Math.floor(o.seconds)),
    clientLoopP99Ms: clientLoop.percentile(99) / 1e6,
    start: ready.memory,
    end,
    samples,
    loadAverage: [load1, os.loadavg()[0]],
  };
}

/**
 * The flags decide whether the event-loop and p95 rows carry a budget; the errors row has a budget
 * of 0 at every level.
 */
function levelRows(r: LevelResult, budgets: { eventLoop: boolean; p95: boolean }): ResultRow[] {
  const p = `load, ${r.agents} agents`;
  const worst = Math.max(...r.loopSeconds.map((s) => s.p99Ms));
  const rows: ResultRow[] = [
    { name: `${p}: requests per second`, value: r.requests / r.seconds, budget: null, unit: '/s' },
    { name: `${p}: errors`, value: r.errors, budget: 0, unit: '' },
    { name: `${p}: event-loop delay p99, worst second`, value: worst, budget: budgets.eventLoop ? EVENT_LOOP_BUDGET_MS : null, unit: 'ms' },
    {
      name: `${p}: seconds with event-loop delay p99 over ${EVENT_LOOP_BUDGET_MS} ms`,
      value: r.loopSeconds.filter((s) => s.p99Ms > EVENT_LOOP_BUDGET_MS).length,
      budget: budgets.eventLoop ? 0 : null,
      unit: 's',
    },
    { name: `${p}: memory (RSS) at start`, value: r.start.rssMB, budget: null, unit: 'MB' },
    { name: `${p}: memory (RSS) at end`, value: r.end.rssMB, budget: null, unit: 'MB' },
    { name: `${p}: JS heap after collection at start`, value: r.start.heapUsedMB, budget: null, unit: 'MB' },
    { name: `${p}: JS heap after collection at end`, value: r.end.heapUsedMB, budget: null, unit: 'MB' },
  ];
  // Ordered by path, since the map's own order depends on which endpoint answered first and could
  // differ between runs.
  for (const [endpoint, ms] of [...r.perEndpoint.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    rows.push(
      { name: `${p}: ${endpoint} p50`, value: quantile(ms, 0.5), budget: null, unit: 'ms' },
      { name: `${p}: ${endpoint} p95`, value: quantile(ms, 0.95), budget: budgets.p95 ? ENDPOINT_P95_BUDGET_MS : null, unit: 'ms' },
      { name: `${p}: ${endpoint} p99`, value: quantile(ms, 0.99), budget: null, unit: 'ms' },
    );
  }
  // Rounding comes before the budget check, so a delay of 100.04 ms becomes 100 and still meets a
  // budget of 100.
  return rows.map((row) => ({ ...row, value: Number(row.value.toFixed(row.unit === 'ms' || row.unit === '/s' || row.unit === 'MB' ? 1 : 3)) }));
}

function soakRows(r: LevelResult): ResultRow[] {
  const p = `soak, ${r.agents} agents, ${Math.round(r.seconds / 60)} min`;
  // after the first minute: the caches and the first trades are in by then
  const first = r.samples.find((s) => s.atS >= 60)?.memory ?? r.start;
  // From 50 MB to 54 MB is 8 %, within the budget of 10; a heap that shrank gives a negative
  // figure and meets it too.
  const growth = ((r.end.heapUsedMB - first.heapUsedMB) / first.heapUsedMB) * 100;
  return [
    { name: `${p}: JS heap after collection, growth from minute 1 to the end`, value: Number(growth.toFixed(2)), budget: SOAK_GROWTH_BUDGET_PCT, unit: '%' },
    { name: `${p}: JS heap after collection at minute 1`, value: Number(first.heapUsedMB.toFixed(1)), budget: null, unit: 'MB' },
    { name: `${p}: JS heap after collection at end`, value: Number(r.end.heapUsedMB.toFixed(1)), budget: null, unit: 'MB' },
    { name: `${p}: memory (RSS) at minute 1`, value: Number(first.rssMB.toFixed(1)), budget: null, unit: 'MB' },
    { name: `${p}: memory (RSS) at end`, value: Number(r.end.rssMB.toFixed(1)), budget: null, unit: 'MB' },
    { name: `${p}: errors`, value: r.errors, budget: 0, unit: '' },
  ];
}

function describe(r: LevelResult): string {
  const worst = Math.max(...r.loopSeconds.map((s) => s.p99Ms));
  const lines = [
    `${r.agents} agents, ${r.seconds.toFixed(0)} s: ${r.requests} requests (${(r.requests / r.seconds).toFixed(0)}/s), ${r.errors} errors; ` +
      `sandbox event-loop p99 worst second ${worst.toFixed(1)} ms, ${r.loopSeconds.filter((s) => s.p99Ms > EVENT_LOOP_BUDGET_MS).length} of ${r.loopSeconds.length} s over ${EVENT_LOOP_BUDGET_MS} ms; ` +
      `the runner's own event-loop p99 ${r.clientLoopP99Ms.toFixed(1)} ms; load average ${r.loadAverage[0].toFixed(1)} → ${r.loadAverage[1].toFixed(1)} on ${os.cpus().length} cores`,
    `  event-loop p99 per second (ms): ${r.loopSeconds.map((s) => s.p99Ms.toFixed(0)).join(' ')}`,
    ...r.errorSamples.map((e) => `  error: ${e}`),
    ...r.samples.map((s) => `  at ${s.atS} s: heap ${s.memory.heapUsedMB.toFixed(1)} MB, RSS ${s.memory.rssMB.toFixed(1)} MB`),
  ];
  return lines.join('\n');
}

export interface LoadOptions {
  levels: number[];
  seconds: number;
  thinkMs: number;
  rampS: number;
  soak: boolean;
  profileDir?: string;
}

/**
 * Defaults apply only to unset variables. The profile directory is made absolute against the
 * current working directory, and only the exact value "1" turns the soak on.
 */
export function loadOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): LoadOptions {
  return {
    levels: (env.LOAD_AGENTS ?? '200,500').split(',').map(Number),
    seconds: Number(env.LOAD_SECONDS ?? 60),
    thinkMs: Number(env.LOAD_THINK_MS ?? 500),
    rampS: Number(env.LOAD_RAMP_S ?? 5),
    soak: env.LOAD_SOAK === '1',
    profileDir: env.LOAD_PROFILE ? path.resolve(env.LOAD_PROFILE) : undefined,
  };
}

/** Every level in turn (then the soak, when asked); the rows for results.json. */
export async function runLoad(o: LoadOptions): Promise<ResultRow[]> {
  const rows: ResultRow[] = [];
  // One level after another, so that sandboxes do not compete for the machine.
  for (const agents of o.levels) {
    const r = await runLevel({ agents, seconds: o.seconds, thinkMs: o.thinkMs, rampS: o.rampS, profileDir: o.profileDir });
    console.error(describe(r));
    // The event-loop budgets hold at 200 agents only and the p95 budget at 500 only; at other
    // levels those figures are reported without one.
    rows.push(...levelRows(r, { eventLoop: agents === 200, p95: agents === 500 }));
  }
  if (o.soak) {
    // The soak uses the first level's agent count and passes no profile directory, so it is not
    // profiled even when the levels are.
    const r = await runLevel({ agents: o.levels[0], seconds: 300, thinkMs: o.thinkMs, rampS: o.rampS, memoryEveryS: 30 });
    console.error(describe(r));
    rows.push(...soakRows(r));
  }
  return rows;
}

if (require.main === module) {
  runLoad(loadOptionsFromEnv())
    .then((rows) => {
      // Rows go to stdout while the descriptions go to stderr, so the two can be redirected apart.
      // An exceeded budget is only printed as OVER and leaves the exit code alone.
      for (const r of rows) console.log(`${r.name}: ${r.value} ${r.unit}${r.budget === null ? '' : ` (budget ${r.budget}: ${r.value <= r.budget ? 'met' : 'OVER'})`}`);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}

// `npm run bench`: every figure of the phone profile, median of RUNS, beside the same
// figure for the bare react-native-web page, then the sandbox under load (./load/run);
// writes bench/results.json and prints the table. A missed budget is marked, never failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { ensureWebBuild } from '../scripts/build-web';
import { findChromium } from '../scripts/chromium.mjs';
import { precompress } from '../scripts/precompress';
import { startSandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import type { ResultRow } from './load/run';
import { loadOptionsFromEnv, runLoad } from './load/run';
import type { ScrollFigures } from './measure';
import { bareListFlings, bareTaps, cardSale, loginCold, orderListFlings, requestRatio } from './measure';
import { PHONE } from './profile';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// While working on one figure: BENCH_ONLY=login,sale,request,list,load measures only those groups.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'login,sale,request,list,load').split(','));
const BROWSER_GROUPS = ['login', 'sale', 'request', 'list'];
// Where the rows go; a check of the writer may point it elsewhere.
const RESULTS = path.resolve(process.env.BENCH_RESULTS ?? path.join(__dirname, 'results.json'));
/**
 * Number of trades seeded in the app's sandbox. The figure names contain it too, so changing it
 * gives those rows new names, and the rows saved under the old names stay in the results file.
 */
const LIST_TRADES = 5000;
const benchDir = __dirname;
const bareOut = path.join(benchDir, 'out', 'bare');

/**
 * A figure gathers raw samples, which become medians only in report. The budget is an upper limit
 * in the figure's unit, and a value equal to it is still within. A figure without a counterpart on
 * the bare page leaves bare out.
 */
interface Figure {
  name: string;
  unit: string;
  budget: number;
  app: number[];
  bare?: number[];
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 10, 20, 40, 80 gives m = 2 and (20 + 40) / 2 = 30. An empty list would give NaN, so
 * report checks the length before calling.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A measurement whose page missed a step is taken once more, and said so. */
async function again<T>(measure: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass this catch, and
    // nothing would be taken again.
    return await measure();
  } catch (e) {
    console.error(`a measurement failed and is taken again: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    // A second failure is not caught here. It rejects to the caller and ends the whole run.
    return measure();
  }
}

function buildBare() {
  const out = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareOut, '--clear'], {
    cwd: path.join(benchDir, 'bare'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  // The status is null when the command could not start or was killed by a signal, so this test
  // covers those cases as well as a non-zero exit.
  if (out.status !== 0) throw new Error('the bare page did not build');
  precompress(bareOut);
}

async function main() {
  // With no browser group chosen, nothing is built and neither the sandboxes nor the browser
  // start.
  const browserRows = BROWSER_GROUPS.some((g) => ONLY.has(g)) ? await browserFigures() : [];
  // the load runs on its own, with no browser busy beside it
  const loadRows = ONLY.has('load') ? await runLoad(loadOptionsFromEnv()) : [];
  writeResults([...browserRows, ...loadRows]);
  // Only the load rows are printed here, because report has already printed the browser rows as a
  // table. A null budget means the row has no limit to compare with.
  if (loadRows.length > 0) {
    console.log('');
    for (const r of loadRows) {
      console.log(`${r.name}: ${Number.isInteger(r.value) ? r.value : fmt(r.value)} ${r.unit}${r.budget === null ? '' : ` (budget ${r.budget}: ${r.value <= r.budget ? 'met' : 'OVER'})`}`);
    }
  }
}

async function browserFigures(): Promise<ResultRow[]> {
  // Both builds come before the sandboxes, which serve their output directories.
  await ensureWebBuild();
  buildBare();
  // Port 0 lets the system pick a free port, so the address is read from the returned url. The
  // database lives in memory and starts from the seeded trades on each run.
  const app = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    testMode: true,
    webRoot: path.join(benchDir, '..', 'dist'),
    settings: { logLevel: 'warn', seedTrades: LIST_TRADES, simReadyDelayMs: 0 },
  });
  const bare = await startSandbox({ port: 0, dbFile: ':memory:', testMode: true, webRoot: bareOut, settings: { logLevel: 'warn', seedTrades: 0 } });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const login = { name: app.settings.demoLoginName, password: app.settings.demoPassword };
  const first17 = '11010519491231002';
  const idNumber = first17 + idCheckDigit(first17);
  const figures: Figure[] = [
    { name: 'login page JavaScript, gzip', unit: 'KB', budget: 130, app: [], bare: [] },
    { name: 'login page JavaScript on the wire', unit: 'KB', budget: 130, app: [], bare: [] },
    { name: 'login page drawn and interactive, cold', unit: 'ms', budget: 1500, app: [], bare: [] },
    { name: 'Home drawn after 登录', unit: 'ms', budget: 500, app: [], bare: [] },
    { name: 'worst tap to next paint, card sale', unit: 'ms', budget: 80, app: [], bare: [] },
    { name: `order list, ${LIST_TRADES} trades: late frames (> 20 ms) while flinging`, unit: '%', budget: 5, app: [], bare: [] },
    { name: `order list, ${LIST_TRADES} trades: longest frame while flinging`, unit: 'ms', budget: 50, app: [], bare: [] },
    { name: 'request client / bare fetch, 4x CPU', unit: 'x', budget: 1.1, app: [] },
    { name: 'JS heap after every screen once', unit: 'MB', budget: 20, app: [], bare: [] },
  ];
  // Names are bound by position, so this list must keep the order of the array above. A figure
  // inserted in one place only would send samples to the wrong rows.
  const [jsGzip, jsWire, interactive, home, tap, late, longest, ratio, heap] = figures;
  const record = (f: Figure, side: 'app' | 'bare', v: number) => (f[side] ?? (f[side] = [])).push(v);
  const recordScroll = (side: 'app' | 'bare', runs: ScrollFigures[]) => {
    for (const r of runs) {
      record(late, side, r.latePct);
      record(longest, side, r.longestMs);
    }
  };
  try {
    // App and bare page are measured in turn within each round, so a slow spell of the machine
    // tends to touch both sides rather than one.
    for (let i = 0; i < RUNS; i++) {
      if (ONLY.has('login')) for (const [side, url] of [['app', app.url], ['bare', bare.url]] as const) {
        const f = await again(() => loginCold(browser, url, login));
        record(jsGzip, side, f.jsGzipKB);
        record(jsWire, side, f.wireKB);
        record(interactive, side, f.interactiveMs);
        record(home, side, f.homeMs);
      }
      if (ONLY.has('sale')) {
        // One sale yields both the tap and the heap sample, so the two figures come from the same
        // page.
        const sale = await again(() => cardSale(browser, app.url, login, idNumber));
        record(tap, 'app', sale.worstTapMs);
        record(heap, 'app', sale.heapMB);
        const b = await again(() => bareTaps(browser, bare.url));
        record(tap, 'bare', b.worstTapMs);
        record(heap, 'bare', b.heapMB);
      }
      // The ratio already compares two clients, so it is recorded on the app side alone and the
      // table shows a dash for the bare page.
      if (ONLY.has('request')) record(ratio, 'app', await again(() => requestRatio(browser, bare.url)));
      console.error(`run ${i + 1} of ${RUNS} done`);
    }
    // The flings stay outside the loop because the helpers take RUNS themselves and return a list
    // of figures. The count passed for the app is 5000 / 20 = 250.
    if (ONLY.has('list')) {
      recordScroll('app', await orderListFlings(browser, app.url, login, LIST_TRADES / 20, RUNS));
      recordScroll('bare', await bareListFlings(browser, bare.url, RUNS));
    }
  } finally {
    // Runs after a failed measurement too, so the browser and both servers do not outlive the run.
    // The error then goes on to the caller, and no rows are reported or written.
    await browser.close();
    await app.close();
    await bare.close();
  }
  return report(figures);
}

/**
 * Keeps about three digits: 1500 prints as 1500, 42.37 as 42.4 and 1.234 as 1.23.
 */
const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(Math.abs(v) >= 10 ? 1 : 2));

/**
 * The rows measured in this run replace those of the same name; every other row stays
 * as committed, so a partial run (BENCH_ONLY) leaves the figures it did not take alone.
 */
function writeResults(rows: (ResultRow & { bare?: number })[]) {
  if (rows.length === 0) return;
  // A first run has no file and starts from an empty list. Text that is not valid JSON throws
  // here, before the write, so the file is left as it was.
  const kept: unknown = fs.existsSync(RESULTS) ? JSON.parse(fs.readFileSync(RESULTS, 'utf8')) : [];
  const out = Array.isArray(kept) ? (kept as { name: string }[]) : [];
  for (const row of rows) {
    const at = out.findIndex((r) => r.name === row.name);
    // The whole row is replaced in its old position, so the file keeps its order and a field the
    // new row lacks does not linger.
    if (at >= 0) out[at] = row;
    else out.push(row);
  }
  fs.writeFileSync(RESULTS, `${JSON.stringify(out, null, 2)}\n`);
}

function report(all: Figure[]): (ResultRow & { bare?: number })[] {
  // Groups that were not chosen left their lists empty. With BENCH_ONLY=request, for instance,
  // only the ratio row remains.
  const figures = all.filter((f) => f.app.length > 0);
  // the bare page's figure from the same run, so that the ratio is read from one run
  const results = figures.map((f) => ({
    name: f.name,
    value: Number(median(f.app).toFixed(3)),
    budget: f.budget,
    unit: f.unit,
    ...(f.bare?.length ? { bare: Number(median(f.bare).toFixed(3)) } : {}),
  }));
  const head = ['figure', `app (median of ${RUNS})`, 'min–max', 'bare', 'app/bare', 'budget', ''];
  // The table and the budget verdict use the unrounded median, while the saved value is rounded to
  // three decimals. A zero bare median gives a dash, since there is nothing to divide by.
  const rows = figures.map((f) => {
    const m = median(f.app);
    const b = f.bare?.length ? median(f.bare) : undefined;
    return [
      f.name,
      `${fmt(m)} ${f.unit}`,
      `${fmt(Math.min(...f.app))}–${fmt(Math.max(...f.app))}`,
      b === undefined ? '-' : `${fmt(b)} ${f.unit}`,
      b === undefined || b === 0 ? '-' : fmt(m / b),
      `≤ ${f.budget} ${f.unit}`,
      m <= f.budget ? 'within' : 'OVER',
    ];
  });
  const line = (cols: string[]) => `| ${cols.join(' | ')} |`;
  console.log(`\n${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores; phone: ${PHONE.viewport.width}×${PHONE.viewport.height}, ${PHONE.cpuSlowdown}× CPU, ${PHONE.latencyMs} ms round trip, ${PHONE.downKbit / 1000} Mbit/s down, ${PHONE.upKbit} kbit/s up\n`);
  console.log(line(head));
  console.log(line(head.map(() => '---')));
  for (const r of rows) console.log(line(r));
  return results;
}

// Errors alone lead to exit code 1. An exceeded budget throws nothing, so it does not change the
// exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

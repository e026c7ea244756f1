// Benchmarks with budgets: prints a table; a budget missed is reported, not failed.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureWebBuild } from '../scripts/build-web';
import { findChromium } from '../scripts/chromium.mjs';
import { startSandbox } from '../server/app';

interface Row {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

const RUNS = 5;
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  await ensureWebBuild();
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', testMode: true, webRoot: path.join(__dirname, '..', 'dist'), settings: { logLevel: 'warn' } });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking'] });
  const rows: Row[] = [];
  try {
    // What the first page loads: every script fetched until the start-up gate decides.
    {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const scripts: Promise<number>[] = [];
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script') scripts.push(res.body().then((b) => gzipSync(b, { level: 9 }).length));
      });
      await page.goto(sandbox.url);
      await page.waitForFunction(() => performance.getEntriesByName('tolvix:gate').length > 0);
      const sizes = await Promise.all(scripts);
      rows.push({ name: 'initial JavaScript (gzip)', value: sizes.reduce((a, b) => a + b, 0) / 1024, unit: 'KB', budget: 150 });
      await page.close();
    }
    // Navigation to the gate's decision at 4x CPU slowdown, median of 5 cold loads.
    {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(sandbox.url);
        await page.waitForFunction(() => performance.getEntriesByName('tolvix:gate').length > 0, undefined, { timeout: 60_000 });
        times.push(await page.evaluate(() => performance.getEntriesByName('tolvix:gate')[0].startTime));
        await context.close();
      }
      rows.push({ name: `start-up gate decision (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`, value: median(times), unit: 'ms' });
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  rows.push(...(await orderListScroll()));
  printTable(rows);
}

const LIST_TRADES = 5000;
const SCROLL_STEPS = 60;

/** Scrolling the card order list with thousands of trades at 4x CPU slowdown: frame times. */
async function orderListScroll(): Promise<Row[]> {
  const sandbox = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    testMode: true,
    webRoot: path.join(__dirname, '..', 'dist'),
    settings: { logLevel: 'warn', seedTrades: LIST_TRADES },
  });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await page.getByLabel('请输入账户').fill(sandbox.settings.demoLoginName);
    await page.getByLabel('请输入密码').fill(sandbox.settings.demoPassword);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    const more = page.getByRole('button', { name: '加载更多' });
    // Load a few pages first so the list holds enough rows to scroll through.
    for (let i = 0; i < 10 && (await more.isVisible().catch(() => false)); i++) {
      await more.click();
      await page.waitForTimeout(150);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.mouse.move(195, 500);
    // A plain script: the bundler's name helpers do not exist inside the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
    }
    const frames = (await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)).slice(1);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / 16.7) - 1), 0);
    return [
      { name: `order list scroll p95 frame (${LIST_TRADES} trades, ${CPU_SLOWDOWN}x CPU)`, value: p95, unit: 'ms', budget: 16.7 },
      { name: 'order list scroll longest frame', value: sorted[sorted.length - 1] ?? 0, unit: 'ms' },
      { name: 'order list scroll dropped frames', value: dropped, unit: 'frames' },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

function printTable(rows: Row[]) {
  const lines = rows.map((r) => {
    const value = `${r.value.toFixed(1)} ${r.unit}`;
    const budget = r.budget === undefined ? '-' : `${r.budget} ${r.unit}`;
    const verdict = r.budget === undefined ? '' : r.value <= r.budget ? 'within' : 'OVER';
    return [r.name, value, budget, verdict];
  });
  const head = ['benchmark', 'value', 'budget', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cols: string[]) => cols.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(fmt(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(fmt(l));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

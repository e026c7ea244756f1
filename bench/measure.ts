import path from 'node:path';
// One measured run of each figure, on the phone profile. Every function works on the
// app and on the bare page, which draw the same accessible names where it matters.
import { gzipSync } from 'node:zlib';

import type { Browser, Locator, Page } from '@playwright/test';

import type { PageBench } from './pageProbes';
import type { PhonePage } from './profile';
import { openPhone, setCpu, setNetwork } from './profile';

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench);

async function quiet(page: Page, ms: number) {
  // Long tasks are reported after they end: give the last ones time to arrive.
  await page.waitForTimeout(ms);
}

export interface LoginFigures {
  jsGzipKB: number;
  wireKB: number;
  interactiveMs: number;
  homeMs: number;
}

/** A cold start: the login page until interactive, then "登录" until Home is drawn. */
export async function loginCold(browser: Browser, url: string, login: { name: string; password: string }): Promise<LoginFigures> {
  const phone = await openPhone(browser);
  const { page } = phone;
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') bodies.set(res.url(), res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0));
  });
  try {
    // Waited for through the console: the runner's own page script (about 60 ms on the slowed
    // CPU) would otherwise be evaluated in the page while it starts.
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:painted login', timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    await quiet(page, 1500);
    const b = await bench(page);
    const appeared = b.seen.login;
    const blockingEnd = Math.max(0, ...b.longtasks.filter(([start]) => start < appeared).map(([start, d]) => start + d));
    const interactiveMs = Math.max(b.painted.login, blockingEnd);
    if (process.env.BENCH_DEBUG) console.log(`  login seen ${Math.round(appeared)}, painted ${Math.round(b.painted.login)} (timer ${Math.round(b.timerPainted.login)}), long tasks ${b.longtasks.map(([t, d]) => `${Math.round(t)}+${Math.round(d)}`).join(' ')}`);
    // The scripts the page had by then.
    const loaded = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && (e as PerformanceResourceTiming).responseEnd <= until)
          .map((e) => e.name),
      interactiveMs,
    );
    let gzip = 0;
    for (const name of loaded) gzip += (await bodies.get(name)) ?? 0;
    const wire = phone.wire.filter((w) => loaded.includes(w.url)).reduce((n, w) => n + w.bytes, 0);

    await page.getByLabel('请输入账户').fill(login.name);
    await page.getByLabel('请输入密码').fill(login.password);
    await page.evaluate(() => (window as unknown as { __bench: { watch(k: string, s: string): void } }).__bench.watch('home', '[role="button"][aria-label="号卡"]'));
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForFunction(() => (window as unknown as { __bench: PageBench }).__bench.painted.home !== undefined, undefined, { timeout: 60_000 });
    const after = await bench(page);
    if (process.env.BENCH_DEBUG) console.log(`  Home painted ${Math.round(after.painted.home - after.lastDown)} ms after the tap (timer ${Math.round(after.timerPainted.home - after.lastDown)})`);
    return { jsGzipKB: gzip / 1024, wireKB: wire / 1024, interactiveMs, homeMs: after.painted.home - after.lastDown };
  } finally {
    await phone.close();
  }
}

async function worstTap(page: Page): Promise<number> {
  await quiet(page, 500);
  const { events } = await bench(page);
  if (process.env.BENCH_DEBUG) {
    // One line per tap (its click): how long it waited for the page, ran its handlers, then waited for the paint.
    for (const [name, d, , label, delay, handlers] of events) {
      if (d > 48 && name === 'click') console.log(`  slow tap ${Math.round(d)} ms on ${label}: waited ${Math.round(delay)}, handlers ${Math.round(handlers)}, to paint ${Math.round(d - delay - handlers)}`);
    }
  }
  // Entries under 16 ms are not reported: a run without any counts as 16.
  return Math.max(16, ...events.map(([, duration]) => duration));
}

async function heapMB(phone: PhonePage): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function visible(locator: Locator, timeout = 30_000) {
  await locator.waitFor({ state: 'visible', timeout });
}

/**
 * A finger's tap on the element, as a phone gives it: touch start and end at its centre,
 * once the element is visible, steady and the one under that point. (A mouse click
 * brings hover events a phone does not send, and the runner's own check of the target
 * inside the tap's handlers.)
 */
async function tap(locator: Locator) {
  await locator.tap({ trial: true });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element to tap has no box');
  await locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export interface SaleFigures {
  worstTapMs: number;
  heapMB: number;
}

/**
 * The app: log in, open the agent's own screens once, then sell a card from the card
 * board; the worst tap to next paint over it all, and the heap at the end.
 */
export async function cardSale(browser: Browser, url: string, login: { name: string; password: string }, idNumber: string): Promise<SaleFigures> {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await page.goto(url);
    await page.getByLabel('请输入账户').fill(login.name);
    await page.getByLabel('请输入密码').fill(login.password);
    await tap(page.getByRole('button', { name: '登录' }));
    await visible(page.getByRole('button', { name: '号卡', exact: true }));
    for (const tab of ['钱包', '我']) await tap(page.getByRole('tab', { name: tab }));
    for (const entry of ['我的订单', '关于我们', '修改密码']) {
      await tap(page.getByRole('button', { name: entry }));
      await visible(page.getByRole('heading', { name: entry }));
      await page.goBack();
    }
    await tap(page.getByRole('tab', { name: '首页' }));

    await tap(page.getByRole('button', { name: '号卡', exact: true }));
    await tap(page.getByRole('button', { name: '选择套餐' }));
    const plan = page.getByRole('button', { name: /联通大王卡29元/ });
    await visible(page.getByRole('button', { name: /中国联通$/ }));
    await page.waitForTimeout(600);
    if (!(await plan.isVisible())) await tap(page.getByRole('button', { name: /中国联通$/ }));
    await tap(plan);
    await tap(page.getByRole('button', { name: '选择号码' }));
    const numbers = page.getByRole('button', { name: /^1\d{10}( |$)/ });
    await visible(numbers.first());
    const chosen = page.getByRole('button', { name: /^号：/ });
    for (let i = 0; i < (await numbers.count()); i++) {
      await tap(numbers.nth(i));
      // A number that can be taken closes the list; one that cannot only says so.
      if (await chosen.waitFor({ timeout: 2000 }).then(() => true, () => false)) break;
    }
    await page.getByLabel('姓名').fill('张三');
    await page.getByLabel('身份证').fill(idNumber);
    await tap(page.getByRole('button', { name: '下一步' }));
    const card = page.getByRole('button', { name: /^ICCID:/ }).first();
    await visible(card, 60_000);
    await tap(card);
    await tap(page.getByRole('button', { name: '确定' }));
    await tap(page.getByRole('button', { name: '提交' }));
    await visible(page.getByText('订单提交成功'));
    return { worstTapMs: await worstTap(page), heapMB: await heapMB(phone) };
  } catch (e) {
    // What the page showed when a step did not come: for whoever reads the failure.
    await page.screenshot({ path: path.join(__dirname, 'out', 'card-sale-failed.png') }).catch(() => undefined);
    throw e;
  } finally {
    await phone.close();
  }
}

/** The bare page: its login, home and list once; worst tap and heap the same way. */
export async function bareTaps(browser: Browser, url: string): Promise<SaleFigures> {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await page.goto(url);
    await page.getByLabel('请输入账户').fill('demo');
    await page.getByLabel('请输入密码').fill('demo');
    await tap(page.getByRole('button', { name: '登录' }));
    await tap(page.getByRole('button', { name: '号卡' }));
    await visible(page.getByText('订单 0', { exact: true }));
    return { worstTapMs: await worstTap(page), heapMB: await heapMB(phone) };
  } finally {
    await phone.close();
  }
}

export interface ScrollFigures {
  latePct: number;
  longestMs: number;
}

const LATE_FRAME_MS = 20;

/** How far the page's most scrolled element is scrolled. */
function scrolled(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll('div'), (d) => d.scrollTop)));
}

/** Flings the list under the pointer once and reads the frames drawn meanwhile. */
export async function fling(phone: PhonePage): Promise<ScrollFigures> {
  const { page, cdp } = phone;
  const before = await scrolled(page);
  await page.evaluate(() => (window as unknown as { __bench: { startFrames(): void } }).__bench.startFrames());
  // A quick swipe up, then the momentum scroll that follows it.
  // Event times are given, so the swipe's speed does not depend on the slowed CPU.
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }], timestamp: t0 });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - i * 60 }], timestamp: t0 + i * 0.008 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.072 });
  await page.waitForTimeout(2000);
  const frames = await page.evaluate(() => (window as unknown as { __bench: { stopFrames(): number[] } }).__bench.stopFrames());
  const after = await scrolled(page);
  if (after - before < 1000) throw new Error(`the fling scrolled the list only from ${before} to ${after}`);
  const late = frames.filter((f) => f > LATE_FRAME_MS).length;
  return { latePct: frames.length ? (100 * late) / frames.length : 0, longestMs: Math.max(0, ...frames) };
}

/**
 * The card order list with every trade loaded (page after page through "加载更多", at
 * full speed), then `flings` flings on the phone profile.
 */
export async function orderListFlings(
  browser: Browser,
  url: string,
  login: { name: string; password: string },
  expectedPages: number,
  flings: number,
): Promise<ScrollFigures[]> {
  const phone = await openPhone(browser, { cpu: false, network: false });
  const { page, cdp } = phone;
  try {
    await page.goto(url);
    await page.getByLabel('请输入账户').fill(login.name);
    await page.getByLabel('请输入密码').fill(login.password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    const more = page.getByRole('button', { name: '加载更多' });
    await visible(more);
    let pages = 1;
    while (await more.isVisible().catch(() => false)) {
      const next = page.waitForResponse((r) => r.url().includes('getTradeList'));
      await more.click();
      await next;
      pages++;
      // The last page's answer hides the button; give it a frame.
      await page.waitForTimeout(20);
    }
    // Loading scrolled the list to its end: fling from the top.
    await page.evaluate(() => {
      for (const d of Array.from(document.querySelectorAll('div'))) if (d.scrollTop > 0) d.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    await setCpu(cdp, true);
    await setNetwork(cdp, true);
    const results: ScrollFigures[] = [];
    for (let i = 0; i < flings; i++) results.push(await fling(phone));
    if (pages < expectedPages) throw new Error(`the order list stopped after ${pages} pages`);
    return results;
  } finally {
    await phone.close();
  }
}

/** The bare page's 5,000-row list, flung the same way. */
export async function bareListFlings(browser: Browser, url: string, flings: number): Promise<ScrollFigures[]> {
  const phone = await openPhone(browser, { cpu: false, network: false });
  const { page, cdp } = phone;
  try {
    await page.goto(url);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '号卡' }).click();
    await visible(page.getByText('订单 0', { exact: true }));
    await setCpu(cdp, true);
    await setNetwork(cdp, true);
    const results: ScrollFigures[] = [];
    for (let i = 0; i < flings; i++) results.push(await fling(phone));
    return results;
  } finally {
    await phone.close();
  }
}

/** The app's request client (overlay drawn) over a bare fetch of the same request, 4x CPU. */
export async function requestRatio(browser: Browser, bareUrl: string): Promise<number> {
  const phone = await openPhone(browser, { network: false });
  const { page } = phone;
  try {
    await page.goto(`${bareUrl}#probe`);
    await page.waitForFunction(() => '__probe' in window, undefined, { timeout: 60_000 });
    // Plain script text: tsx would name the helpers with a function the page lacks.
    const ratios = (await page.evaluate(`(async () => {
      const probe = window.__probe;
      const med = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      await probe.client(3);
      await probe.fetch(3);
      const client = [];
      const bare = [];
      for (let round = 0; round < 4; round++) {
        client.push(...(await probe.client(10)));
        bare.push(...(await probe.fetch(10)));
      }
      const quiet = [];
      for (let round = 0; round < 2; round++) quiet.push(...(await probe.quiet(10)));
      return [med(client) / med(bare), med(quiet) / med(bare), med(bare)];
    })()`)) as [number, number, number];
    if (process.env.BENCH_DEBUG) console.log(`  request: client ${ratios[0].toFixed(2)}, without the overlay ${ratios[1].toFixed(2)}, bare fetch ${ratios[2].toFixed(1)} ms`);
    return ratios[0];
  } finally {
    await phone.close();
  }
}

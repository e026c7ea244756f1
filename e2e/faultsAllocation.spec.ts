// Receipt confirmation ("确认收货") when its request fails, answers late or the page reloads:
// the allocation is confirmed on the server wholly or not at all, and a retry confirms it once.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { clearFaults, collectErrors, expectNoOverlay, FAULT_CASES, injectFault, logged, overlay, passTimeLimit, unfaulted } from './faults';
import { expect, test } from './fixtures';
import { loginAs } from './helpers';

const WAITING = 'DB20251230001';
const FINISH = 'app/useralloc/finishAllocation';
/**
 * The status is part of the accessible name, so a locator for one status stops matching once the
 * allocation moves to the other.
 */
const row = (page: Page, status: '待收货' | '已收货') => page.getByRole('button', { name: `SIM卡调拨 ${status} ${WAITING} ` });

/**
 * A snapshot of the allocation and its cards. Each card counts in either held or free, so a
 * complete confirmation moves the whole of free into held, and a partial one would leave both
 * above zero.
 */
interface AllocationRow {
  status: string;
  finished_at: number | null;
  /** Cards of the allocation that have joined the agent's stock. */
  held: number;
  /** Cards of the allocation still unassigned. */
  free: number;
}

/**
 * Reads the database directly, so a check does not depend on what the page shows. Status and both
 * counts come from one statement and therefore describe the same moment.
 */
const allocation = (sandbox: Sandbox): AllocationRow =>
  sandbox.db
    .prepare(
      `SELECT a.status, a.finished_at,
         (SELECT COUNT(*) FROM card_sims s JOIN allocation_entries e ON e.id = s.alloc_entry_id WHERE e.allocation_id = a.id AND s.agent_id IS NOT NULL) AS held,
         (SELECT COUNT(*) FROM card_sims s JOIN allocation_entries e ON e.id = s.alloc_entry_id WHERE e.allocation_id = a.id AND s.agent_id IS NULL) AS free
       FROM allocations a WHERE a.alloc_no = ?`,
    )
    .get(WAITING) as AllocationRow;

/**
 * Counts the demo agent's allocations only; the tests hold it against the number in the page's
 * badge.
 */
const waitingCount = (sandbox: Sandbox) =>
  (sandbox.db.prepare("SELECT COUNT(*) AS n FROM allocations a JOIN agents g ON g.id = a.agent_id WHERE g.login_name = 'demo' AND a.status = '59'").get() as { n: number }).n;

/**
 * Needs the tab bar on screen, so callers must first leave any detail or list that covers it.
 */
async function openResources(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '收货确认' }).click();
  await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
}

/** From the allocation list: the waiting allocation's detail, "确认收货", "是". */
async function confirmReceipt(page: Page) {
  await row(page, '待收货').click();
  await expect(page.getByRole('heading', { name: '资源推送详情' })).toBeVisible();
  // Waits for the first card line, so the receipt is confirmed on a detail whose content has
  // arrived.
  await expect(page.getByText(/^卡号：/).first()).toBeVisible();
  await page.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确认收货后不可更改，是否确认收货？')).toBeVisible();
  // Returns right after the click without waiting for an outcome: under a held request the detail
  // may stay open, so each caller checks what follows.
  await page.getByRole('button', { name: '是' }).click();
}

// One test per fault, all with the same expectations. The toMainStack flag is not read here: a 404
// or 421 must leave the agent on the list like the other faults.
for (const c of FAULT_CASES) {
  test(`receipt confirmation meeting ${c.name}: back on the list, nothing confirmed; the retry confirms it once`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    // Installed before the login so that the timers the app starts run on the fake clock, which
    // passTimeLimit moves forward.
    if (c.pastLimit) await page.clock.install();
    await loginAs(page);
    await openResources(page);
    await expect(page.getByLabel('待收货 3')).toBeVisible();
    const before = allocation(sandbox);
    expect(before).toMatchObject({ status: '59', finished_at: null, held: 0 });

    // Injected only now and on this path alone, so the login and the lists load normally. It has
    // no `times` and therefore holds until cleared.
    await injectFault(sandbox, FINISH, c.fault);
    await confirmReceipt(page);
    if (c.pastLimit) {
      await expect(overlay(page)).toHaveText('载入中...');
      // The page clock runs 49 s and then 2 s more, 51 s against a limit of 50 s. The real wait of
      // 2.3 s then outlasts the sandbox's 2 s hold.
      await passTimeLimit(page, sandbox, FINISH);
    }
    // The detail closes whatever the outcome; the client shows nothing for a failure like this.
    await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '资源推送详情' })).toHaveCount(0);
    await expectNoOverlay(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByLabel('待收货 3')).toBeVisible();
    await expect(row(page, '待收货')).toBeVisible();
    // sent once and held until the client gave up on it; the hold has ended since, and nothing came of it
    if (c.pastLimit) expect((await logged(sandbox, FINISH)).map((r) => r.fault)).toEqual(['delay']);
    // Compares the whole snapshot, so a changed status, a finish time or a single moved card would
    // fail.
    expect(allocation(sandbox)).toEqual(before);
    expect(waitingCount(sandbox)).toBe(3);
    expect(unfaulted(await logged(sandbox, FINISH))).toEqual([]);

    // The fault would otherwise meet the retry as well.
    await clearFaults(sandbox);
    await confirmReceipt(page);
    await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
    await expect(page.getByLabel('待收货 2')).toBeVisible();
    const after = allocation(sandbox);
    // All or nothing: the cards that were free before are now held, and none is left over.
    expect(after).toMatchObject({ status: '60', held: before.free, free: 0 });
    expect(after.finished_at).not.toBeNull();
    expect(waitingCount(sandbox)).toBe(2);
    // the faulted request never reached the endpoint; the retry did, once
    expect(unfaulted(await logged(sandbox, FINISH)).map((r) => r.fields.allocNo)).toEqual([WAITING]);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByLabel('待确认 2')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a confirmation answered after the agent has left the detail leaves the agent where he is; the badge follows', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await loginAs(page);
  await openResources(page);
  // The 8 s hold must outlast the overlay and the way back to the list. The overlay may take up to
  // 7 s to go, which leaves about a second for leaving the detail.
  await injectFault(sandbox, FINISH, { delayMs: 8000, times: 1 });
  await confirmReceipt(page);
  // the overlay goes after its 5 s; the agent leaves the detail before the answer
  await expectNoOverlay(page, { timeout: 7000 });
  const backs = page.getByRole('button', { name: '返回' });
  // isVisible answers at once without waiting, so this copes with a detail that has already closed
  // as well as one still open.
  if (await page.getByRole('heading', { name: '资源推送详情' }).isVisible()) await backs.click();
  await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
  // Shows that the agent left before the server acted; without it the test could pass on an answer
  // that came early.
  expect(allocation(sandbox).status).toBe('59');

  // the server confirms; the screen the agent is on stays, its badge follows
  await expect.poll(() => allocation(sandbox).status, { timeout: 10_000 }).toBe('60');
  await expect(page.getByLabel('待收货 2')).toBeVisible();
  // The checks below expect nothing to change and would pass immediately, so a late jump or alert
  // is given a second to appear.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(waitingCount(sandbox)).toBe(2);
  expect(errors).toEqual([]);
});

test('a failure answered after the agent has gone on to another tab changes nothing there', async ({ page, sandbox }) => {
  const errors = collectErrors(page, { faultsExpected: true });
  await loginAs(page);
  await openResources(page);
  await injectFault(sandbox, FINISH, { delayMs: 7000, status: 500, times: 1 });
  await confirmReceipt(page);
  await expectNoOverlay(page, { timeout: 7000 });
  if (await page.getByRole('heading', { name: '资源推送详情' }).isVisible()) await page.getByRole('button', { name: '返回' }).click();
  // The first step back closes the detail if it is still open; this one leaves the list, bringing
  // back the tab bar.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await logged(sandbox, FINISH)).length).toBe(1);
  // The log entry may be there before the answer is sent. About 5 s of overlay plus these 2.5 s
  // pass the 7 s hold, so the error has arrived before the checks.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(allocation(sandbox)).toMatchObject({ status: '59', finished_at: null, held: 0 });
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByLabel('待确认 3')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a reload after the receipt keeps it confirmed: badge and list follow, the app starts cleanly', async ({ page, sandbox }) => {
  await loginAs(page);
  await openResources(page);
  await row(page, '待收货').click();
  await expect(page.getByText(/^卡号：/).first()).toBeVisible();

  // a reload on the detail itself, before the receipt, loses nothing
  const errors = collectErrors(page);
  // There is no second login: the session has to survive the reload. The app then starts on the
  // home tab, not on the detail.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('待确认 3')).toBeVisible();
  expect(allocation(sandbox).status).toBe('59');

  await openResources(page);
  await confirmReceipt(page);
  await expect(page.getByLabel('待收货 2')).toBeVisible();
  // A reload drops what the page held in memory, so the lower count and the received row below
  // cannot be leftovers of the click.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('待确认 2')).toBeVisible();
  await openResources(page);
  await expect(page.getByLabel('待收货 2')).toBeVisible();
  await expect(row(page, '已收货')).toBeVisible();
  await row(page, '已收货').click();
  await expect(page.getByText('调拨状态：已收货')).toBeVisible();
  // With no button on a received allocation, the agent cannot confirm it again from here.
  await expect(page.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  expect(allocation(sandbox)).toMatchObject({ status: '60', free: 0 });
  // No fault is set in this test, so one entry means that neither reload sent the confirmation
  // again.
  expect(await logged(sandbox, FINISH)).toHaveLength(1);
  expect(errors).toEqual([]);
});

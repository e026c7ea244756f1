/*
 * Cancels an unfinished trade from the order list while the cancel request fails, answers late, or
 * succeeds before a reload. Each test logs in, makes a trade in the sandbox, opens the orders and
 * lays any fault just before the cancellation. It then compares two sides: what the page shows and
 * what the card_trades row holds. The two must agree after failure and success alike, and a trade
 * may be cancelled only once.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import {
  alertsSeen,
  clearFaults,
  collectErrors,
  expectNoOverlay,
  FAULT_CASES,
  injectFault,
  LATE_CASES,
  passTimeLimit,
  recordAlerts,
  untilLateAnswer,
  untilReceived,
} from './faults';
import { expect, test } from './fixtures';
import { loginAs, storedToken } from './helpers';
import { tradeState, unfinishedTrade } from './trades';

/**
 * The fault and the waits below share this path, so a test waits for the same request that it has
 * disturbed.
 */
const CANCEL = 'app/cancelTrade';
const REASON = '客户改主意';

/**
 * Counts the rows for a number whatever their status, so a retry that added a row instead of
 * updating the old one would give 2.
 */
const tradeCount = (sandbox: Sandbox, phone: string) =>
  (sandbox.db.prepare('SELECT COUNT(*) AS n FROM card_trades WHERE serial_number = ?').get(phone) as { n: number }).n;

async function openOrders(page: Page, phone: string): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // The heading alone does not show that the list has loaded. Waiting for the row lets callers
  // press its buttons straight away.
  await expect(page.getByRole('button', { name: `${phone} 待领卡` })).toBeVisible();
}

/** "撤单", the reason, "确认撤单", and "确认" in the question; ends once the question has closed. */
async function cancelTrade(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: `撤单 ${phone}` }).click();
  await page.getByRole('textbox', { name: '撤单原因' }).fill(REASON);
  await page.getByRole('button', { name: '确认撤单' }).click();
  // Without exact, the name would also match "确认撤单" as a substring, and Playwright refuses to
  // click when two buttons match.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('确认要撤单吗？')).toHaveCount(0);
}

/**
 * The login has to come first, because the trade is made with the token that the login leaves in
 * the page's storage.
 */
async function start(page: Page, sandbox: Sandbox, custName: string) {
  await loginAs(page);
  const trade = await unfinishedTrade(sandbox, await storedToken(page), custName);
  await openOrders(page, trade.phone);
  return trade;
}

for (const c of FAULT_CASES) {
  test(`cancelling under ${c.name}: the trade stays as it was, and a second try cancels it once`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    // Installed ahead of the login, so that the timers the app sets from then on follow the clock
    // the test moves.
    if (c.pastLimit) await page.clock.install();
    const { tradeNo, phone } = await start(page, sandbox, '赵六');
    await injectFault(sandbox, CANCEL, c.fault);
    await cancelTrade(page, phone);
    await recordAlerts(page);
    if (c.pastLimit) {
      // it sets no time limit of its own: the request client's applies
      await passTimeLimit(page, sandbox, CANCEL, {
        beforeLimit: async () => {
          await expect(page.getByRole('button', { name: `${phone} 待领卡` })).toBeVisible();
        },
      });
    } else {
      // The checks below mostly expect that nothing changed, and they would pass too early if the
      // request had not yet reached the sandbox.
      await untilReceived(sandbox, CANCEL);
    }
    await expectNoOverlay(page);
    // A check for absence passes at once, so a late alert gets half a second to appear first.
    await page.waitForTimeout(500);
    // no reply: nothing to show, and the list is left as it was
    expect(await alertsSeen(page)).toEqual([]);
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '撤单原因' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: `${phone} 待领卡` })).toBeVisible();
    await expect(page.getByRole('button', { name: `撤单 ${phone}` })).toBeVisible();
    expect(tradeState(sandbox, tradeNo)).toMatchObject({ status: '30', result_note: '' });

    // the agent tries again; the dialog opens empty, as it does after every confirmation
    await clearFaults(sandbox);
    // These steps repeat cancelTrade by hand because the check for an empty reason has to fall
    // between opening the dialog and filling it.
    await page.getByRole('button', { name: `撤单 ${phone}` }).click();
    await expect(page.getByRole('textbox', { name: '撤单原因' })).toHaveValue('');
    await page.getByRole('textbox', { name: '撤单原因' }).fill(REASON);
    await page.getByRole('button', { name: '确认撤单' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByRole('button', { name: new RegExp(`^${phone} 已撤单`) })).toBeVisible();
    await expect(page.getByRole('button', { name: `撤单 ${phone}` })).toHaveCount(0);
    expect(tradeState(sandbox, tradeNo)).toMatchObject({ status: '99', result_note: REASON });
    expect(tradeCount(sandbox, phone)).toBe(1);
    expect(errors).toEqual([]);
  });
}

for (const late of LATE_CASES) {
  test(`a cancellation answered with ${late.name} after the agent left the orders: the Me tab stays, without an alert`, async ({ page, sandbox }) => {
    // An accepted late answer is an ordinary success, so errors are tolerated only in the cases
    // that are not accepted.
    const errors = collectErrors(page, { faultsExpected: !late.accepted });
    const { tradeNo, phone } = await start(page, sandbox, '钱七');
    await injectFault(sandbox, CANCEL, late.fault);
    await cancelTrade(page, phone);
    // Going back before the sandbox has the request would test a request that was never sent, not
    // a late answer.
    await untilReceived(sandbox, CANCEL);
    await page.goBack();
    const me = page.getByRole('tab', { name: '我' });
    await expect(me).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: '我的订单' })).toHaveCount(0);
    await recordAlerts(page);

    await untilLateAnswer();
    await expectNoOverlay(page);
    // not even the "撤单成功" of a list that is gone
    expect(await alertsSeen(page)).toEqual([]);
    await expect(me).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '我的订单' })).toBeVisible();
    // Leaving the list does not undo anything: an accepted request ends as status 99 with the
    // reason, any other leaves 30 and an empty note.
    expect(tradeState(sandbox, tradeNo)).toMatchObject(late.accepted ? { status: '99', result_note: REASON } : { status: '30', result_note: '' });

    // opened again, the list shows what the server holds
    await page.getByRole('button', { name: '我的订单' }).click();
    await expect(page.getByRole('button', { name: new RegExp(`^${phone} ${late.accepted ? '已撤单' : '待领卡'}`) })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a reload after a cancellation was accepted still lists the trade as cancelled', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  const { tradeNo, phone } = await start(page, sandbox, '孙八');
  await cancelTrade(page, phone);
  // Waits for the page to show the result, since a reload right after the press could cut the
  // request off.
  await expect(page.getByRole('button', { name: new RegExp(`^${phone} 已撤单`) })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // openOrders does not fit here: it waits for the row as "待领卡", and this trade is already
  // cancelled.
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${phone} 已撤单`) })).toBeVisible();
  await expect(page.getByRole('button', { name: `撤单 ${phone}` })).toHaveCount(0);
  expect(tradeState(sandbox, tradeNo)).toMatchObject({ status: '99', result_note: REASON });
  expect(errors).toEqual([]);
});

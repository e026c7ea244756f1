/*
 * Drives the withdrawal screen while its request fails, is answered late or is cut off by a
 * reload, and compares what the agent sees with what the sandbox's database holds. The tests note
 * the balance and the newest movement id first, then open the screen, set a fault where they need
 * one, and confirm a payment. Reading the database as well as the page catches money moved without
 * a word on the screen. Alert recording has to start before the answer under test arrives, or that
 * answer's alert is missed.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import {
  alertsSeen,
  clearFaults,
  collectErrors,
  expectNoOverlay,
  FAULT_CASES,
  HELD_MS,
  injectFault,
  LATE_CASES,
  logged,
  passTimeLimit,
  recordAlerts,
  sleep,
  untilLateAnswer,
  untilReceived,
} from './faults';
import { expect, test } from './fixtures';
import { loginAs } from './helpers';

const CASH = 'app/balance/cash';
const PAY_PWD = '123456';
/**
 * Yuan as typed into the field. The database counts cents, so 20 becomes 2000 there, and the
 * movement is stored as -2000.
 */
const AMOUNT = '20';

const demoId = (sandbox: Sandbox) => (sandbox.db.prepare("SELECT id FROM agents WHERE login_name = 'demo'").get() as { id: number }).id;
const balanceCents = (sandbox: Sandbox) =>
  (sandbox.db.prepare('SELECT balance_cents AS b FROM wallet_accounts WHERE agent_id = ?').get(demoId(sandbox)) as { b: number }).b;
/**
 * Taken before a withdrawal as the mark that withdrawals() counts from. An empty table gives 0,
 * which every later id exceeds.
 */
const lastMovement = (sandbox: Sandbox) =>
  (sandbox.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM wallet_movements').get() as { id: number }).id;
/** Withdrawals filed since the sandbox's own records (which hold earlier ones). */
const withdrawals = (sandbox: Sandbox, since: number) =>
  sandbox.db
    .prepare("SELECT amount_cents FROM wallet_movements WHERE agent_id = ? AND kind = 'WITHDRAW' AND id > ? ORDER BY id")
    .all(demoId(sandbox), since) as Array<{ amount_cents: number }>;
/**
 * Whole-number arithmetic on cents, with two decimals kept: 123405 gives "1234.05" and 2000 gives
 * "20.00". It expects zero or more; a minus sign is put in front by the caller.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

async function openWithdraw(page: Page): Promise<void> {
  await loginAs(page);
  await page.getByRole('tab', { name: '钱包' }).click();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
  // the bound card has arrived and is the destination
  await expect(page.getByRole('button', { name: /^到账银行 中国工商银行/ })).toBeVisible();
}

/** Amount, "提现", the payment password, "完成". */
async function withdraw(page: Page, amount = AMOUNT): Promise<void> {
  await page.getByLabel('提现金额').fill(amount);
  // Playwright matches names by substring unless told otherwise, so exact keeps longer names that
  // contain 提现 out.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
  await page.getByRole('button', { name: '完成' }).click();
}

for (const c of FAULT_CASES) {
  test(`withdrawal under ${c.name}: "请求失败", nothing filed, the amount kept, and a second try files one`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    // Installed before the app is opened, so that the timers it starts from then on run on the
    // clock the test can move.
    if (c.pastLimit) await page.clock.install();
    const before = balanceCents(sandbox);
    const since = lastMovement(sandbox);
    await openWithdraw(page);
    // Set once the screen is open and the card has arrived, so the fault meets the withdrawal
    // itself.
    await injectFault(sandbox, CASH, c.fault);
    await recordAlerts(page);
    await withdraw(page);
    if (c.pastLimit) {
      // it sets no time limit of its own: the request client's applies
      await passTimeLimit(page, sandbox, CASH, {
        beforeLimit: async () => {
          // the overlay has given up long ago, the request has not
          await expectNoOverlay(page);
          expect(await alertsSeen(page)).toEqual([]);
        },
      });
    }
    // Waits for the failure to be shown; the exact comparison further down then proves that it
    // came once and with no other alert.
    await expect.poll(() => alertsSeen(page)).toContain('请求失败');
    await expectNoOverlay(page);
    // the password dialog closed; the screen and the amount stay
    await expect(page.getByLabel('支付密码', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
    await expect(page.getByLabel('提现金额')).toHaveValue(AMOUNT);
    expect(await alertsSeen(page)).toEqual(['请求失败']);
    expect(balanceCents(sandbox)).toBe(before);
    expect(withdrawals(sandbox, since)).toEqual([]);

    // the agent tries again: the password was cleared, the amount was not
    await clearFaults(sandbox);
    // withdraw() would type the amount again. Going through the buttons here means the 2000 cents
    // filed below come from the amount the screen kept.
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByLabel('支付密码', { exact: true })).toHaveValue('');
    await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText(`提现申请已提交成功，提现金额为${AMOUNT}元。`, { exact: false })).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    const after = before - Number(AMOUNT) * 100;
    await expect(page.getByText(`账户余额${yuan(after)}元，`)).toBeVisible();
    // A single row also shows that the failed first try was not filed belatedly.
    expect(withdrawals(sandbox, since)).toEqual([{ amount_cents: -Number(AMOUNT) * 100 }]);
    expect(balanceCents(sandbox)).toBe(after);
    expect(errors).toEqual([]);
  });
}

for (const late of LATE_CASES) {
  test(`a withdrawal answered with ${late.name} after the agent went back: the wallet tab stays as it is, without an alert`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: !late.accepted });
    const before = balanceCents(sandbox);
    const since = lastMovement(sandbox);
    await openWithdraw(page);
    await injectFault(sandbox, CASH, late.fault);
    await withdraw(page);
    // Going back sooner could leave the screen before the request has reached the server, and
    // there would be no late answer to test.
    await untilReceived(sandbox, CASH);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '提现' })).toHaveCount(0);
    const wallet = page.getByRole('tab', { name: '钱包' });
    await expect(wallet).toHaveAttribute('aria-selected', 'true');
    await recordAlerts(page);

    // The checks below are for things that must not appear; before the answer arrives they would
    // pass without proving anything.
    await untilLateAnswer();
    await expectNoOverlay(page);
    // neither "请求失败" nor the success dialog of a screen that is gone
    expect(await alertsSeen(page)).toEqual([]);
    await expect(wallet).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('提现申请提交成功')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '提现', exact: true })).toBeVisible();
    const filed = late.accepted ? [{ amount_cents: -Number(AMOUNT) * 100 }] : [];
    expect(withdrawals(sandbox, since)).toEqual(filed);

    // the next start shows what the server holds
    await page.reload();
    await wallet.click();
    // Accepted, the balance is 2000 cents lower; refused, it is the one noted at the start.
    await expect(page.getByText(yuan(before - (late.accepted ? Number(AMOUNT) * 100 : 0)), { exact: true })).toBeVisible();
    expect(withdrawals(sandbox, since)).toEqual(filed);
    expect(errors).toEqual([]);
  });
}

test('a second "完成" while the first withdrawal is still on its way files nothing more; the first answer shows once', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await page.clock.install();
  const before = balanceCents(sandbox);
  const since = lastMovement(sandbox);
  await openWithdraw(page);
  // The hold covers one request, so a second one, if sent, would go straight through and show up
  // in the log and the movements. The server waits in real time, so moving the page's clock does
  // not shorten it.
  await injectFault(sandbox, CASH, { delayMs: 2 * HELD_MS, times: 1 });
  await withdraw(page);
  await untilReceived(sandbox, CASH);
  // the overlay gives up after 5 s; the agent, seeing nothing, confirms again
  await page.clock.runFor(5_100);
  await expectNoOverlay(page);
  await recordAlerts(page);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
  await page.getByRole('button', { name: '完成' }).click();

  // The waiting time outlasts the hold by five seconds.
  await expect(page.getByText(`提现申请已提交成功，提现金额为${AMOUNT}元。`, { exact: false })).toBeVisible({ timeout: 2 * HELD_MS + 5000 });
  // Leaves time for a duplicate request or a second dialog to turn up before they are counted.
  await sleep(1000);
  // One logged request means the second confirmation sent nothing, rather than being turned down
  // by the server.
  expect(await logged(sandbox, CASH)).toHaveLength(1);
  expect(withdrawals(sandbox, since)).toEqual([{ amount_cents: -Number(AMOUNT) * 100 }]);
  expect(balanceCents(sandbox)).toBe(before - Number(AMOUNT) * 100);
  expect((await alertsSeen(page)).filter((t) => t.includes('提现申请'))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a reload while a withdrawal is on its way files nothing; the balance stays as the server holds it', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  const before = balanceCents(sandbox);
  const since = lastMovement(sandbox);
  await openWithdraw(page);
  await injectFault(sandbox, CASH, { delayMs: HELD_MS, times: 1 });
  await withdraw(page);
  await untilReceived(sandbox, CASH);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // Waits past the end of the hold, since a withdrawal filed when it ends would otherwise be
  // missed.
  await sleep(HELD_MS + 300);
  // the page that asked is gone, and with it the request
  expect(withdrawals(sandbox, since)).toEqual([]);
  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByText(yuan(before), { exact: true })).toBeVisible();
  expect(balanceCents(sandbox)).toBe(before);
  expect(errors).toEqual([]);
});

test('a reload after the withdrawal was accepted shows the new balance and its movement', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  const before = balanceCents(sandbox);
  const since = lastMovement(sandbox);
  await openWithdraw(page);
  await withdraw(page);
  await expect(page.getByText('提现申请提交成功')).toBeVisible();
  // Reloads with the success dialog still open, so the figures that follow are loaded afresh.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '钱包' }).click();
  const after = before - Number(AMOUNT) * 100;
  await expect(page.getByText(yuan(after), { exact: true })).toBeVisible();
  // Shown as "-20.00". The sandbox starts with earlier records, so first() avoids an error should
  // several entries carry that text.
  await expect(page.getByText(`-${yuan(Number(AMOUNT) * 100)}`).first()).toBeVisible();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  // The withdrawal screen has to quote the same reduced balance as the wallet tab.
  await expect(page.getByText(`账户余额${yuan(after)}元，`)).toBeVisible();
  expect(withdrawals(sandbox, since)).toHaveLength(1);
  expect(balanceCents(sandbox)).toBe(after);
  expect(errors).toEqual([]);
});

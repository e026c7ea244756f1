/*
 * These tests drive the wallet through the browser and hold the outcome against the requests the
 * sandbox received and its database. A withdrawal goes from the wallet tab to the amount, the
 * destination card and the payment password, and then shows up as a lower balance and a new
 * movement. Refused withdrawals must leave the balance alone, and removing a card must pass its
 * role to another. Balances are read at the start of a test and compared later, so those checks
 * need no fixed sum. The last two tests page through the lists of movements.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { loginAs, received } from './helpers';

/**
 * The tests that expect the password to be accepted send this value, so it must match the one the
 * sandbox holds for the agent demo. The wrong-password test types '000000', which must stay
 * different.
 */
const PAY_PWD = '123456';
const SHOTS = process.env.WALLET_SHOTS;

interface Row {
  [key: string]: unknown;
}

const demoId = (sandbox: Sandbox) => (sandbox.db.prepare("SELECT id FROM agents WHERE login_name = 'demo'").get() as { id: number }).id;
/**
 * Reads the stored balance anew at each call, so it serves both for the value before a step and
 * for the check after it.
 */
const balanceCents = (sandbox: Sandbox) =>
  (sandbox.db.prepare('SELECT balance_cents AS b FROM wallet_accounts WHERE agent_id = ?').get(demoId(sandbox)) as { b: number }).b;
/**
 * Turns whole cents into the text the screens show: 10050 gives "100.50", and 10005 gives "100.05"
 * because the remainder is padded to two digits. It is meant for amounts of zero or more, since a
 * negative one would split wrongly.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** Each screen and dialog on the way is checked for accessibility, and pictured on request. */
async function look(page: Page, name: string): Promise<void> {
  await checkScreen(page, name);
  // dialogs fade in: the picture shows them as they end up
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

async function openWallet(page: Page): Promise<void> {
  await loginAs(page);
  await page.getByRole('tab', { name: '钱包' }).click();
}

async function openWithdraw(page: Page): Promise<void> {
  await openWallet(page);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
}

/**
 * Starts on the card form and ends once the success notice is dismissed. What is in sight
 * afterwards is for the caller to check.
 */
async function bindCard(page: Page, bank: string, cardNo: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '添加银行卡' })).toBeVisible();
  // the holder is known to the sandbox: both fields come filled and locked
  await expect(page.getByLabel('持卡人姓名')).toHaveValue('李明华');
  await expect(page.getByLabel('身份证号')).not.toBeEditable();
  await page.getByRole('link', { name: '选择' }).click();
  await look(page, 'banks');
  await page.getByRole('button', { name: bank, exact: true }).click();
  // The link changes its name from "选择" to "更改" when a bank has been taken, so this waits for the
  // choice to reach the form before the other fields are filled.
  await expect(page.getByRole('link', { name: '更改' })).toBeVisible();
  await page.getByLabel('银行卡号').fill(cardNo);
  await page.getByLabel('手机号').fill('13800000000');
  await look(page, 'bind');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('银行卡已绑定成功')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
}

test('bind a card, withdraw with the payment password, see it filed in the app and in the database', async ({ page, sandbox }) => {
  // Read before the browser does anything, so the sums expected later start from the untouched
  // balance.
  const before = balanceCents(sandbox);
  await openWallet(page);
  await expect(page.getByText(yuan(before), { exact: true })).toBeVisible();
  await expect(page.getByText(/^[+-]\d+\.\d\d$/).first()).toBeVisible();
  await look(page, 'wallet');
  // showing the tab again reloads nothing
  await expect.poll(async () => (await received(sandbox, 'app/getTransactionBalanceList')).length).toBe(1);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByText(yuan(before), { exact: true })).toBeVisible();
  // The balance is in sight again, yet the count of balance requests is still one, so the tab kept
  // what it had loaded.
  expect((await received(sandbox, 'app/getBalance')).length).toBe(1);

  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText(`账户余额${yuan(before)}元，`)).toBeVisible();
  // the bank's logo comes from the back-end server
  const logo = page.locator('img[src$="/app/bank/logo/bank-icbc.png"]').first();
  // `complete` is also true for an image that failed to load. Only a natural width above zero
  // shows that a picture really arrived.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await look(page, 'withdraw');
  await page.getByRole('button', { name: /^到账银行/ }).click();
  await expect(page.getByText('选择到账银行卡')).toBeVisible();
  await look(page, 'chooser');
  await page.getByRole('button', { name: '使用新卡' }).click();
  await bindCard(page, '招商银行', '622588123456789016');

  // back on the withdrawal screen with the chooser open again, listing the new card
  const newCard = page.getByRole('button', { name: '招商银行 6225 **** **** 9016' });
  await expect(newCard).toBeVisible();
  await newCard.click();
  await expect(page.getByRole('button', { name: '到账银行 招商银行 6225 **** **** 9016' })).toBeVisible();

  // Typed with one decimal on purpose: the dialog, the success message and the request must all
  // carry "100.5", while the list of movements shows "-100.50".
  await page.getByLabel('提现金额').fill('100.5');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('¥ 100.5')).toBeVisible();
  await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
  await look(page, 'password');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('提现申请已提交成功，提现金额为100.5元。', { exact: false })).toBeVisible();
  await look(page, 'success');
  await page.getByRole('button', { name: '知道了' }).click();
  // The amount is in cents, and the underscore only separates yuan from cents for the reader:
  // 100_50 is 10050.
  const after = before - 100_50;
  await expect(page.getByText(`账户余额${yuan(after)}元，`)).toBeVisible();
  await expect(page.getByLabel('提现金额')).toHaveValue('');

  // sent as typed
  const [cash] = await received(sandbox, 'app/balance/cash');
  expect(cash.fields).toMatchObject({ cash: '100.5', payPwd: PAY_PWD });
  // `removed_at IS NULL` limits the search to cards still bound, because a removed card keeps its
  // row.
  const card = sandbox.db.prepare("SELECT id, code FROM bank_cards WHERE card_no = '622588123456789016' AND removed_at IS NULL").get() as { id: number; code: string };
  expect(cash.fields.bankCardCode).toBe(card.code);
  expect(balanceCents(sandbox)).toBe(after);
  // Highest id first and one row only: this is the newest withdrawal, so older ones in the data do
  // not matter.
  const movement = sandbox.db
    .prepare("SELECT amount_cents, status, bank_card_id FROM wallet_movements WHERE agent_id = ? AND kind = 'WITHDRAW' ORDER BY id DESC LIMIT 1")
    .get(demoId(sandbox)) as Row;
  // A withdrawal is stored as a negative amount. The balance has already fallen at this point
  // although the movement is still in the state APPLYING.
  expect(movement).toEqual({ amount_cents: -100_50, status: 'APPLYING', bank_card_id: card.id });

  // "取消" takes the wallet tab the new balance and the new movement
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText(yuan(after), { exact: true })).toBeVisible();
  await expect(page.getByText('-100.50').first()).toBeVisible();
  await expect(page.getByText('余额提现').first()).toBeVisible();
});

test('a wrong payment password keeps the amount and clears the password', async ({ page, sandbox }) => {
  const before = balanceCents(sandbox);
  await openWithdraw(page);
  await page.getByLabel('提现金额').fill('20');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByLabel('支付密码', { exact: true }).fill('000000');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '支付密码错误，还可尝试4次' }).first()).toBeVisible();
  await expect(page.getByLabel('提现金额')).toHaveValue('20');
  // The amount has stayed, so the dialog can be opened again at once. That is the only way to see
  // that the wrong password was cleared.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByLabel('支付密码', { exact: true })).toHaveValue('');
  // a tap outside closes the dialog and clears what was typed
  await page.getByLabel('支付密码', { exact: true }).fill('12');
  // The point lies near the left edge, outside the dialog. If the layout changes so that the
  // dialog covers it, the click no longer closes anything.
  await page.mouse.click(20, 120);
  await expect(page.getByLabel('支付密码', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByLabel('支付密码', { exact: true })).toHaveValue('');
  // Nothing may have been booked after one refused attempt and one abandoned dialog.
  expect(balanceCents(sandbox)).toBe(before);
});

test('a phone whose clock is a day ahead: the withdrawal is refused as expired, says to check the time, and books nothing', async ({ page, sandbox }) => {
  const before = balanceCents(sandbox);
  await openWithdraw(page);
  // the phone's clock, not the sandbox's, runs a day ahead from here on
  await page.clock.setSystemTime(Date.now() + 24 * 3600_000);
  await page.getByLabel('提现金额').fill('20');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请求已过期，请检查手机时间后重试' }).first()).toBeVisible();
  await look(page, 'withdraw expired');
  const [cash] = await received(sandbox, 'app/balance/cash');
  // The request should be about 24 hours ahead. The limit of 23 hours leaves room for the time the
  // steps take and still proves that the phone's clock was used.
  expect(Number(cash.fields.timestamp) - Date.now()).toBeGreaterThan(23 * 3600_000);
  expect(balanceCents(sandbox)).toBe(before);
  // the amount stays for a try once the clock is right
  await expect(page.getByLabel('提现金额')).toHaveValue('20');
});

test('removing the card in use makes the next card the destination', async ({ page, sandbox }) => {
  await openWithdraw(page);
  // a second card, bound from the chooser
  await page.getByRole('button', { name: /^到账银行/ }).click();
  await page.getByRole('button', { name: '使用新卡' }).click();
  await bindCard(page, '中国银行', '6013821234567890123');
  // A click goes to the middle of an element by default. The position moves it close to the top
  // left corner of this button.
  await page.getByRole('button', { name: '关闭银行卡选择' }).click({ position: { x: 10, y: 10 } });
  // Binding a second card does not change the destination: the first card stays in use until it is
  // removed.
  await expect(page.getByRole('button', { name: '到账银行 中国工商银行 6222 **** **** 0128' })).toBeVisible();

  await page.getByRole('button', { name: /^到账银行/ }).click();
  await page.getByRole('link', { name: '删除 6222 **** **** 0128' }).click();
  await expect(page.getByText('解除银行卡绑定，将从已绑定的银行卡列表中移除 中国工商银行 卡号为：6222 **** **** 0128的银行卡')).toBeVisible();
  await look(page, 'removal');
  // The button that dismisses notices elsewhere is the one that confirms the removal here.
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('选择到账银行卡')).toBeVisible();
  await expect(page.getByRole('link', { name: '删除 6222 **** **** 0128' })).toHaveCount(0);
  await page.getByRole('button', { name: '关闭银行卡选择' }).click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('button', { name: '到账银行 中国银行 6013 **** **** 0123' })).toBeVisible();

  const removed = sandbox.db.prepare("SELECT removed_at FROM bank_cards WHERE card_no = '6222021234567890128'").get() as Row;
  // Removal marks the row with a time and keeps it, so the card can still be found by its number
  // afterwards.
  expect(removed.removed_at).not.toBeNull();
  const [del] = await received(sandbox, 'app/bank/deleteBankCard');
  expect(del.fields.bankCardCode).not.toBe('');

  // the device's back key leaves without the wallet tab reloading
  await page.goBack();
  await expect(page.getByText('账户余额', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '提现' })).toHaveCount(0);
  // Still the single request from the first opening of the tab, so going back did not ask for the
  // balance again.
  expect((await received(sandbox, 'app/getBalance')).length).toBe(1);
});

// One test is made for each entry. The path serves twice: to find the requests and, by its last
// part, to name the pictures.
for (const { entry, title, path } of [
  { entry: '充值记录', title: '充值记录', path: 'app/transaction/getTransactionList' },
  { entry: '收支明细 查看全部', title: '余额账单', path: 'app/getTransactionBalanceList' },
]) {
  test(`${title}: two pages and a movement's detail`, async ({ page, sandbox }) => {
    await openWallet(page);
    await page.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The rows are recognised by the date and time their names start with, such as "12-30 10:00 ",
    // which leaves other buttons out of the count.
    const rows = page.getByRole('button', { name: /^\d\d-\d\d \d\d:\d\d / });
    await expect(rows).toHaveCount(10);
    await look(page, `${path.split('/').pop()}`);
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    const pages = (await received(sandbox, path)).map((r) => r.fields.page);
    // Only the last two requests count, because the wallet tab itself has already asked for the
    // balance list before the full list opens.
    expect(pages.slice(-2)).toEqual(['1', '2']);

    // Counting from zero, this is the eleventh row, the first one that "加载更多" added. Its detail
    // must open just as for a row of the first page.
    await rows.nth(10).click();
    await expect(page.getByText('交易信息')).toBeVisible();
    await expect(page.getByText(/^交易号：/)).toBeVisible();
    await expect(page.getByText(/^交易时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await look(page, `${path.split('/').pop()}-detail`);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('交易信息')).toHaveCount(0);
  });
}

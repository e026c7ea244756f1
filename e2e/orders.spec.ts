/*
 * Checks the order screens against trades that the tests create through the sandbox's API, without
 * going through the sale screens. A test logs in first, then uses the page's own token to start a
 * trade, so the trade belongs to the account whose list is opened afterwards. Results are checked
 * twice where a trade changes: on the screen and in the sandbox database. The promotion test works
 * the other way round and takes its expected row from the database.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { apiPost, loginAs, setSandboxSettings, storedToken } from './helpers';

const first17 = '44030019900101123';
/**
 * The last digit comes from the server's own rule, so the number keeps fitting that rule when
 * `first17` is changed.
 */
const ID_NUMBER = first17 + idCheckDigit(first17);

/** Starts a card-board trade on the server, as an earlier sale that was left unfinished. */
async function unfinishedTrade(sandbox: Sandbox, token: string, custName: string): Promise<{ tradeNo: string; phone: string }> {
  // Asks for the first page of numbers only, so that page has to hold one that can still be used;
  // without one the next call fails on `free`.
  const numbers = await apiPost(sandbox, token, 'app/phonenumber/getTelecomPhoneNumberList', { productCode: 'UNI29', page: '1' });
  const free = (numbers.list as Array<{ SERIAL_NUMBER: string; CAN_USE: boolean }>).find((n) => n.CAN_USE)!;
  const reply = await apiPost(sandbox, token, 'app/phonenumber/submitNalkTrade', {
    sysCode: 'UNICOM', selNum: free.SERIAL_NUMBER, custName, psptNo: ID_NUMBER, productCode: 'UNI29',
    serialNumber: free.SERIAL_NUMBER, appTag: 'TELECOM', gpsAddress: '', ifReadCard: 'true', remark: '',
  });
  // A refusal fails here, and not later with a trade number that reads "undefined".
  expect(reply.err).toBe(0);
  return { tradeNo: String(reply.TRADE_NO), phone: free.SERIAL_NUMBER };
}

/**
 * Reads the row directly, so it shows what the server stored whatever the screen says. An unknown
 * trade number throws.
 */
const statusOf = (sandbox: Sandbox, tradeNo: string) =>
  (sandbox.db.prepare('SELECT status FROM card_trades WHERE trade_no = ?').get(tradeNo) as { status: string }).status;

/**
 * Expects a logged-in page and at least one listed order. The pattern finds the rows by their
 * label: "13000000000 待领卡" matches, while the action buttons "去领卡 13000000000" and "撤单
 * 13000000000" do not, as they begin with a word.
 */
async function openOrders(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^1\d{10} / }).first()).toBeVisible();
  await checkScreen(page, 'card orders');
}

test('an unfinished trade is listed with its status, resumes to its SIM card and finishes', async ({ page, sandbox }) => {
  // Set before the trade is started. The 20 s wait for the first card below leaves ample room for
  // this delay.
  await setSandboxSettings(sandbox, { simReadyDelayMs: 1000 });
  await loginAs(page);
  const { tradeNo, phone } = await unfinishedTrade(sandbox, await storedToken(page), '王五');
  await openOrders(page);
  await expect(page.getByRole('button', { name: `${phone} 待领卡` })).toBeVisible();

  await page.getByRole('button', { name: `去领卡 ${phone}` }).click();
  const firstCard = page.getByRole('button', { name: /^ICCID:/ }).first();
  await expect(firstCard).toBeVisible({ timeout: 20_000 });
  await checkScreen(page, 'SIM cards of a resumed trade');
  await firstCard.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单提交成功')).toBeVisible();
  // The success message alone would not prove that the trade's row changed.
  expect(statusOf(sandbox, tradeNo)).toBe('60');
});

test('cancelling a trade changes it in the list and on the server', async ({ page, sandbox }) => {
  await loginAs(page);
  const { tradeNo, phone } = await unfinishedTrade(sandbox, await storedToken(page), '赵六');
  await openOrders(page);
  await page.getByRole('button', { name: `撤单 ${phone}` }).click();
  await page.getByRole('textbox', { name: '撤单原因' }).fill('客户改主意');
  await checkScreen(page, 'cancel dialog');
  await page.getByRole('button', { name: '确认撤单' }).click();
  // `exact` is needed because names match by substring: "确认" would also find the button "确认撤单" of
  // the dialog before.
  await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible();
  await checkScreen(page, 'cancel question');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // Polled, since the click returns before the server has handled the cancellation.
  await expect.poll(() => statusOf(sandbox, tradeNo)).toBe('99');
  // Anchored at the start only, so the row's label may carry more text after the status.
  await expect(page.getByRole('button', { name: new RegExp(`^${phone} 已撤单`) })).toBeVisible();
  await expect(page.getByRole('button', { name: `撤单 ${phone}` })).toHaveCount(0);
  const note = sandbox.db.prepare('SELECT result_note FROM card_trades WHERE trade_no = ?').get(tradeNo) as { result_note: string };
  expect(note.result_note).toBe('客户改主意');
});

test('a trade opens in full in the detail', async ({ page, sandbox }) => {
  await loginAs(page);
  const { phone } = await unfinishedTrade(sandbox, await storedToken(page), '孙七');
  await openOrders(page);
  await page.getByRole('button', { name: `${phone} 待领卡` }).click();
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  // Keeps to the visible match; a hidden element with the same name would make the locator
  // ambiguous and fail the check.
  await expect(page.getByText('孙七', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('promotion orders show the commission the sandbox holds', async ({ page, sandbox }) => {
  await loginAs(page);
  await openOrders(page);
  await page.getByRole('tab', { name: '推广返佣' }).click();
  // A row of the first page with a commission above zero.
  const firstPage = sandbox.db
    .prepare('SELECT pull_new_type_name, pull_new_no, price_cents FROM pull_new_orders ORDER BY activated_at DESC, id DESC LIMIT 10')
    .all() as Array<{ pull_new_type_name: string; pull_new_no: string; price_cents: number }>;
  // Relies on one of the ten newest orders having a price above zero. Prices are held in cents:
  // 1550 is expected on the row as "15.50元".
  const paid = firstPage.find((o) => o.price_cents > 0)!;
  const row = page.getByLabel(`${paid.pull_new_type_name} ${paid.pull_new_no}`);
  await expect(row).toBeVisible();
  await expect(row.getByText(`${(paid.price_cents / 100).toFixed(2)}元`, { exact: false })).toBeVisible();
});

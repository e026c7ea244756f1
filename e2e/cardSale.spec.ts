/*
 * Drives card sales through the app's screens in a browser and checks the outcome in the sandbox's
 * own database and its record of received requests. Two tests follow a sale to its end, one by
 * picking a SIM card and one through the operator's framed page. The other two cover going back
 * under an alert and a wait for cards that runs out. The three sales share the steps that choose a
 * plan and a number, and the number then serves as the key to the trade's row. Many screens also
 * get an accessibility scan on the way, so each must be settled before its check.
 */
import type { Page } from '@playwright/test';

import { idCheckDigit } from '../server/trade/idNumber';
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { loginAs, received, setSandboxSettings } from './helpers';
import { takeFirstUsableNumber } from './trades';

/**
 * The last character is computed from the first seventeen digits, so the number carries a matching
 * check digit.
 */
const first17 = '11010519491231002';
const ID_NUMBER = first17 + idCheckDigit(first17);

/**
 * Expects a logged-in page showing the 号卡 button. It returns the number taken, which the callers
 * use to find the trade and compare requests.
 */
async function choosePlanAndNumber(page: Page, category: string, plan: string): Promise<string> {
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  await expect(page.getByRole('button', { name: '选择套餐' })).toBeVisible();
  await checkScreen(page, 'order form');
  await page.getByRole('button', { name: '选择套餐' }).click();
  // A locator is looked up only when used, so it can be made before the plans have arrived.
  const planButton = page.getByRole('button', { name: plan });
  await expect(page.getByRole('button', { name: category })).toBeVisible();
  // The first section opens by itself once its plans have arrived.
  await page.waitForTimeout(300);
  // isVisible answers at once without waiting, hence the pause before it. The category is pressed
  // only if its plan is not already showing, as when another section opened first.
  if (!(await planButton.isVisible())) await page.getByRole('button', { name: category }).click();
  await expect(planButton).toBeVisible();
  await checkScreen(page, 'plans');
  await planButton.click();
  // The button now carries the plan's name, which shows that the form took the choice before a
  // number is asked for.
  await expect(page.getByRole('button', { name: `套：${plan}` })).toBeVisible();
  await page.getByRole('button', { name: '选择号码' }).click();
  // The first number the server marks usable.
  // A number's name is the number, then the place it belongs to.
  const numbers = page.getByRole('button', { name: /^1\d{10}( |$)/ });
  await expect(numbers.first()).toBeVisible();
  await checkScreen(page, 'numbers');
  return takeFirstUsableNumber(page);
}

test('a card-board sale: plan, number, customer, wait for cards, take one, submit, activate', async ({ page, sandbox }) => {
  // Four seconds keep the matching view up long enough to be seen and scanned. The setting is made
  // before the trade is submitted.
  await setSandboxSettings(sandbox, { simReadyDelayMs: 4000 });
  await loginAs(page);
  const number = await choosePlanAndNumber(page, '中国联通', '联通大王卡29元');
  // The form shows the number in groups of three, four and four digits: 13012345678 becomes
  // 130-1234-5678.
  await expect(page.getByRole('button', { name: `号：${number.slice(0, 3)}-${number.slice(3, 7)}-${number.slice(7)}` })).toBeVisible();

  await page.getByLabel('姓名').fill('张三');
  await page.getByLabel('身份证').fill(ID_NUMBER);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('系统正在匹配卡板')).toBeVisible();
  await checkScreen(page, 'card-board wait');
  // The sandbox answers "not ready" until its delay has passed; then the SIM list opens.
  const firstCard = page.getByRole('button', { name: /^ICCID:/ }).first();
  // The longer timeout leaves room for the sandbox's four-second delay on top of the app's own
  // requests.
  await expect(firstCard).toBeVisible({ timeout: 20_000 });
  // Prefix and spaces are stripped to leave the plain card number, which is compared below with
  // the form's text and the database row.
  const iccid = ((await firstCard.getAttribute('aria-label')) ?? '').replace(/^ICCID:/, '').replace(/\s/g, '');
  await checkScreen(page, 'SIM cards');
  await firstCard.click();
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  await checkScreen(page, 'SIM card chosen');
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText(`卡：${iccid}`, { exact: false })).toBeVisible();
  await checkScreen(page, 'order form with its card');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('订单提交成功')).toBeVisible();
  await checkScreen(page, 'order submitted');

  const trade = sandbox.db
    .prepare('SELECT trade_no, status, sim_card_no, serial_number, cust_name FROM card_trades WHERE serial_number = ?')
    .get(number) as { trade_no: string; status: string; sim_card_no: string; serial_number: string; cust_name: string };
  // Status 60 is the state right after submission, and activation later moves the same row to 90.
  // Columns not named here are not compared.
  expect(trade).toMatchObject({ status: '60', sim_card_no: iccid, cust_name: '张三' });

  // The activation view: a one-time link for the agent's own trade, then the card's last six digits.
  await page.getByRole('button', { name: '去激活' }).click();
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  // Comparing the whole list proves that exactly one link was requested, and for this number.
  expect((await received(sandbox, 'app/phonenumber/getActivationUrl')).map((r) => r.fields.serialNumber)).toEqual([number]);
  // The pattern is anchored at its end, so nothing may follow the 43-character key.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/operator\/activate\?key=[A-Za-z0-9_-]{43}$/);
  // Page locators do not reach inside an iframe, so the activation controls need a locator of
  // their own.
  const activation = page.frameLocator('iframe');
  await expect(activation.locator('#iccidTail')).toBeVisible();
  await checkScreen(page, 'activation page');
  await activation.locator('#iccidTail').fill(iccid.slice(-6));
  await activation.getByRole('button', { name: '确认激活' }).click();
  await expect(activation.getByText('号码激活成功')).toBeVisible();
  // Polled, because the row is read outside the browser and nothing ties this read to what the
  // page shows.
  await expect.poll(() => (sandbox.db.prepare('SELECT status FROM card_trades WHERE trade_no = ?').get(trade.trade_no) as { status: string }).status).toBe('90');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('订单提交成功')).toBeHidden();
});

test('an operator-verified sale goes through the operator page to the trade detail', async ({ page, sandbox }) => {
  // the page's content policy lets its own script and the app's injected ones run, and nothing is refused
  const refused: string[] = [];
  // Attached before login, because messages logged before a listener exists are not delivered to
  // it. The list is checked at the very end, so it covers the whole sale.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await loginAs(page);
  const number = await choosePlanAndNumber(page, '中国移动', '移动畅享58元套餐');
  await page.getByLabel('姓名').fill('李四');
  await page.getByLabel('身份证').fill(ID_NUMBER);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('heading', { name: '身份认证' })).toBeVisible();
  // Counting starts at zero, so this is the second input of the framed page, the one that takes
  // the card number below.
  await expect(page.frameLocator('iframe').locator('input').nth(1)).toBeVisible();
  await checkScreen(page, 'operator verification page');

  const row = sandbox.db.prepare('SELECT trade_no FROM card_trades WHERE serial_number = ?').get(number) as { trade_no: string };
  // Queries the row anew on each call, so polling sees changes made by the server.
  const statusOf = (tradeNo: string) =>
    (sandbox.db.prepare('SELECT status FROM card_trades WHERE trade_no = ?').get(tradeNo) as { status: string }).status;
  // This request comes from the test process, not from the page. The path is appended directly, so
  // the sandbox's url has to end with a slash.
  const { iccid } = (await (await fetch(`${sandbox.url}__test__/iccid?sysCode=MOBILE`)).json()) as { iccid: string };
  const frame = page.frameLocator('iframe');
  await frame.locator('input').nth(1).fill(iccid);
  await frame.locator('.next-step').first().click();
  // The trade must reach 301 before the verification is confirmed. The confirmation then takes it
  // to 60.
  await expect.poll(() => statusOf(row.trade_no)).toBe('301');
  // The loading overlay of the card report takes every touch until it hides.
  await expect(page.getByText('载入中...')).toBeHidden();
  await frame.getByRole('button', { name: '确认认证' }).click();
  // The page reports "success"; the app reports the verification and shows the trade.
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  await expect.poll(() => statusOf(row.trade_no)).toBe('60');
  expect(refused).toEqual([]);
});

test('the browser\'s back under an alert keeps the alert and the form; once it is closed, back leaves the form', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  await page.getByLabel('姓名').fill('张三');
  // No plan has been chosen yet, so this press raises the alert instead of moving on.
  await page.getByRole('button', { name: '下一步' }).click();
  const alert = page.getByRole('alert').filter({ hasText: '请先选择套餐' });
  await expect(alert).toBeVisible();
  await checkScreen(page, 'order form with an alert');

  // The first back is spent while the alert is up: both alert and form must survive it. The name
  // typed earlier is checked afterwards to show that the form was not rebuilt empty.
  await page.goBack();
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByLabel('姓名')).toHaveValue('张三');
  await expect(page.getByRole('button', { name: '选择套餐' })).toBeVisible();

  // With the alert closed, the same action now leaves the form for the Home tab.
  await page.goBack();
  await expect(page.getByRole('button', { name: '选择套餐' })).toBeHidden();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('a card-board wait that runs out: "下一步" again resumes the same trade', async ({ page, sandbox }) => {
  // cards are not matched within the wait
  await setSandboxSettings(sandbox, { simReadyDelayMs: 3_600_000 });
  // Installed before the app loads, so the timers it sets belong to the controlled clock.
  await page.clock.install();
  await loginAs(page);
  const number = await choosePlanAndNumber(page, '中国联通', '联通大王卡29元');
  await page.getByLabel('姓名').fill('张三');
  await page.getByLabel('身份证').fill(ID_NUMBER);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText(/^请稍后/)).toBeVisible();
  // Fires 62 seconds' worth of page timers without really waiting. The sandbox keeps real time,
  // which is why its row is made ready by hand below.
  await page.clock.runFor(62_000);
  await expect(page.getByText(/^请稍后/)).toBeHidden();

  // the cards are matched meanwhile; the agent presses "下一步" again
  sandbox.db.prepare('UPDATE card_trades SET sim_ready_at = 0 WHERE serial_number = ?').run(number);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('button', { name: /^ICCID:/ }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('该号码已被占用，请重新选号')).toHaveCount(0);

  // Both presses send the same number and name, yet the count below finds a single row: the second
  // submission resumed the trade rather than adding one.
  const sent = await received(sandbox, 'app/phonenumber/submitNalkTrade');
  expect(sent.map((r) => [r.fields.serialNumber, r.fields.custName])).toEqual([
    [number, '张三'],
    [number, '张三'],
  ]);
  expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM card_trades WHERE serial_number = ?').get(number)).toEqual({ n: 1 });
});

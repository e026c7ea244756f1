/*
 * These tests follow SIM cards into and out of an agent's stock, comparing what the screens show
 * with the requests the sandbox received and the rows in its database. The first test receives a
 * waiting allocation and then looks for its cards in the stock list and the totals. The second
 * filters and pages the list, sells one card and expects it to be gone. Both count from the
 * sandbox's starting data, so figures such as 120 and 145 hold only while that data stays the
 * same. The small openers build on one another and expect a logged-in page that shows the tabs.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { apiPost, loginAs, received, setSandboxSettings, storedToken } from './helpers';

/**
 * This allocation brings 25 cards of kind NALK_USER and 22 of kind NALK_BLANK. The page counts and
 * stock totals in the first test follow from these two numbers.
 */
const WAITING = 'DB20251230001';
const shots = process.env.STOCK_SHOTS;

/** Checks the screen at rest for accessibility, and keeps a picture of it when asked. */
async function shot(page: Page, name: string) {
  // at rest: overlay gone, dialogs faded in
  await expect(page.getByText('载入中...')).toBeHidden();
  await checkScreen(page, name);
  if (!shots) return;
  // The wait serves the picture alone, so a run without `STOCK_SHOTS` returns before it and loses
  // no time.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * `get` finds no row for an unknown number, and reading `status` then throws, so a wrong number
 * fails the test instead of passing as an empty state.
 */
const allocStatus = (sandbox: Sandbox, no: string) =>
  (sandbox.db.prepare('SELECT status FROM allocations WHERE alloc_no = ?').get(no) as { status: string }).status;

/** Cards the agent holds and has not sold, as the database counts them. */
const stockInDb = (sandbox: Sandbox, kind: string) =>
  (
    sandbox.db
      .prepare(
        `SELECT COUNT(*) AS n FROM card_sims s JOIN agents a ON a.id = s.agent_id
         WHERE a.login_name = 'demo' AND s.stock_kind = ?
           AND NOT EXISTS (SELECT 1 FROM card_trades t WHERE t.sim_card_no = s.iccid AND t.status <> '99')`,
      )
      .get(kind) as { n: number }
  ).n;

async function openMe(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
}

async function openStorage(page: Page) {
  await openMe(page);
  await page.getByRole('button', { name: '我的库存' }).click();
  await expect(page.getByRole('heading', { name: '我的库存' })).toBeVisible();
}

async function openSummary(page: Page) {
  await openStorage(page);
  await page.getByRole('tab', { name: '库存汇总' }).click();
}

/** The card numbers the stock list shows for a carrier, as read from its rows. */
const listedCards = async (page: Page, carrier: string) =>
  (await page.getByLabel(new RegExp(`^${carrier} 卡号 `)).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''))).map((l) =>
    l.replace(/^.* 卡号 /, ''),
  );

const shownOption = (page: Page, picker: string) =>
  page.getByLabel(picker).evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');

test('a waiting allocation: badge, its cards page by page, receipt; badge, list, stock and database follow', async ({ page, sandbox }) => {
  await loginAs(page);
  await expect(page.getByLabel('待确认 3')).toBeVisible();
  await openMe(page);
  await expect(page.getByRole('button', { name: '收货确认' })).toBeVisible();
  await shot(page, 'me');
  await page.getByRole('button', { name: '收货确认' }).click();
  await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
  await expect(page.getByLabel('待收货 3')).toBeVisible();
  // A locator is looked up anew at each use. Its name includes the waiting state, so after the
  // receipt it matches nothing, which a later check relies on. The space after the number keeps
  // longer numbers out.
  const row = page.getByRole('button', { name: `SIM卡调拨 待收货 ${WAITING} ` });
  await expect(row).toBeVisible();
  await expect(page.getByText('推送时间2025-12-30 10:00:00')).toBeVisible();
  await shot(page, 'resource');
  // The list may have been asked for more than once, so the latest request is the one examined.
  const asked = (await received(sandbox, 'app/useralloc/getAllocationList')).at(-1)!;
  expect(asked.fields).toMatchObject({ page: '1', startDate: '2017-11-06' });
  expect(asked.fields.endDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await page.getByRole('tab', { name: '采购订单' }).click();
  await expect(page.getByText('联通卡板号卡 100张')).toBeVisible();
  await shot(page, 'purchase');
  await page.getByRole('tab', { name: '资源调拨' }).click();

  await row.click();
  await expect(page.getByRole('heading', { name: '资源推送详情' })).toBeVisible();
  await expect(page.getByText('资源调拨基本信息')).toBeVisible();
  await expect(page.getByText('需要调拨数量：25')).toBeVisible();
  // Each page shows up to ten cards of each kind. Pages one and two hold 10 + 10 = 20, and page
  // three holds the remaining 5 + 2 = 7.
  await expect(page.getByText(/^卡号：/)).toHaveCount(20);
  await shot(page, 'detail');

  // A function and not a stored value, because the log grows as the pages turn. Each page costs
  // two requests, one for each kind of card.
  const cardPages = async () => (await received(sandbox, 'app/useralloc/getAllocationListByAllocNo')).map((r) => [r.fields.applySeq, r.fields.page]);
  await page.getByRole('button', { name: '下一页' }).click();
  // Page two must have settled before page three is chosen, otherwise the expected order of
  // requests would not be certain.
  await expect(page.getByLabel('选择页数')).toHaveValue('2');
  await page.getByLabel('选择页数').selectOption('3');
  await expect(page.getByText(/^卡号：/)).toHaveCount(7);
  await expect(page.getByLabel('选择页数')).toHaveValue('3');
  // The spaces around the number are non-breaking, two on each side. `toBe` compares exactly, so
  // ordinary spaces would fail.
  expect(await shownOption(page, '选择页数')).toBe('第\u00a0\u00a03\u00a0\u00a0页');
  expect(await cardPages()).toEqual([
    ['NALK_USER', '1'], ['NALK_BLANK', '1'],
    ['NALK_USER', '2'], ['NALK_BLANK', '2'],
    ['NALK_USER', '3'], ['NALK_BLANK', '3'],
  ]);
  // Page three is the last, so another tap on the button must add nothing to the six requests.
  await page.getByRole('button', { name: '下一页' }).click();
  expect(await cardPages()).toHaveLength(6);

  await page.getByRole('button', { name: '确认收货' }).click();
  await expect(page.getByText('确认收货后不可更改，是否确认收货？')).toBeVisible();
  await shot(page, 'confirm');
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByRole('heading', { name: '我的资源' })).toBeVisible();
  await expect(page.getByLabel('待收货 2')).toBeVisible();
  // back on the list the row shows the state the server now holds, as the badge does
  await expect(page.getByRole('button', { name: `SIM卡调拨 已收货 ${WAITING} ` })).toBeVisible();
  await expect(row).toHaveCount(0);
  expect(allocStatus(sandbox, WAITING)).toBe('60');
  // The whole list of receipts is compared, so a second request for the same allocation would fail
  // here too.
  expect((await received(sandbox, 'app/useralloc/finishAllocation')).map((r) => r.fields.allocNo)).toEqual([WAITING]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByLabel('待确认 2')).toBeVisible();
  await page.getByRole('button', { name: '收货确认' }).click();
  await expect(page.getByRole('button', { name: `SIM卡调拨 已收货 ${WAITING} ` })).toBeVisible();
  await page.getByRole('button', { name: `SIM卡调拨 已收货 ${WAITING} ` }).click();
  await expect(page.getByText('调拨状态：已收货')).toBeVisible();
  await expect(page.getByText(/^卡号：/)).toHaveCount(20);
  await expect(page.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  // the 22 blank Telecom cards came with this allocation alone
  await openStorage(page);
  await page.getByLabel('运营商').selectOption({ label: '电信' });
  await page.getByLabel('卡类型').selectOption({ label: '空白SIM卡' });
  await expect(page.getByLabel(/^电信 卡号 /)).toHaveCount(20);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByLabel(/^电信 卡号 /)).toHaveCount(22);
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  // Both sides are sorted as text before they are compared, so the order of the rows on screen
  // does not matter, but a missing, extra or repeated card does.
  const entryCards = sandbox.db
    .prepare(
      `SELECT s.iccid FROM card_sims s JOIN allocation_entries e ON e.id = s.alloc_entry_id JOIN allocations a ON a.id = e.allocation_id
       WHERE a.alloc_no = ? AND s.stock_kind = 'NALK_BLANK' ORDER BY s.iccid`,
    )
    .all(WAITING)
    .map((r) => (r as { iccid: string }).iccid);
  expect((await listedCards(page, '电信')).sort()).toEqual(entryCards);
  await page.getByRole('tab', { name: '库存汇总' }).click();
  // The sums are the stock before plus the cards received: 120 + 25 = 145 and 12 + 22 = 34. The
  // database must give the same totals.
  await expect(page.getByLabel(`卡板号卡 成卡 ${120 + 25}`)).toBeVisible();
  await expect(page.getByLabel(`空白SIM卡 白卡 ${12 + 22}`)).toBeVisible();
  expect([stockInDb(sandbox, 'NALK_USER'), stockInDb(sandbox, 'NALK_BLANK')]).toEqual([145, 34]);
  await shot(page, 'summary');
});

const first17 = '44030019900101123';
/**
 * The last character is computed from the first seventeen, so a change to those digits still
 * yields a matching check digit.
 */
const ID_NUMBER = first17 + idCheckDigit(first17);

test('the stock list by carrier and page; a sold card leaves the stock', async ({ page, sandbox }) => {
  await setSandboxSettings(sandbox, { simReadyDelayMs: 1000 });
  await loginAs(page);
  await openMe(page);
  await page.getByRole('button', { name: '我的库存' }).click();
  await expect(page.getByLabel(/ 卡号 /)).toHaveCount(20);
  await expect(page.getByLabel(/^电信 卡号 /)).toHaveCount(0);
  await page.getByLabel('运营商').selectOption({ label: '电信' });
  await expect(page.getByLabel(/^电信 卡号 /)).toHaveCount(20);
  // The total must be 20 as well: the filter replaces the rows shown before, where "加载更多" adds to
  // them and brings the count to 40.
  await expect(page.getByLabel(/ 卡号 /)).toHaveCount(20);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByLabel(/^电信 卡号 /)).toHaveCount(40);
  // Choosing a card type keeps the carrier and starts again at page one, as the fourth request in
  // the list below shows.
  await page.getByLabel('卡类型').selectOption({ label: '卡板号卡' });
  const lists = (await received(sandbox, 'app/usercenter/getSimCardStoreList')).map((r) => [r.fields.sysCode, r.fields.resType, r.fields.page]);
  expect(lists).toEqual([
    ['', '', '1'],
    ['TELECOM', '', '1'],
    ['TELECOM', '', '2'],
    ['TELECOM', 'NALK_USER', '1'],
  ]);
  await expect(page.getByLabel(/^电信 卡号 /)).toHaveCount(20);
  await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible();
  await shot(page, 'stock-list');
  await page.getByLabel('运营商').selectOption({ label: '联通' });
  await expect(page.getByLabel(/^联通 卡号 /)).toHaveCount(20);
  // Taken with the carrier 联通 and the type 卡板号卡, which is still selected from above. The later
  // reading sets both filters again so that the two lists can be compared.
  const unicomBefore = await listedCards(page, '联通');
  await page.getByRole('tab', { name: '库存汇总' }).click();
  await expect(page.getByLabel('卡板号卡 成卡 120')).toBeVisible();

  // a card-board sale left at its SIM card, finished from the order list
  const token = await storedToken(page);
  const numbers = await apiPost(sandbox, token, 'app/phonenumber/getTelecomPhoneNumberList', { productCode: 'UNI29', page: '1' });
  const free = (numbers.list as Array<{ SERIAL_NUMBER: string; CAN_USE: boolean }>).find((n) => n.CAN_USE)!;
  const trade = await apiPost(sandbox, token, 'app/phonenumber/submitNalkTrade', {
    sysCode: 'UNICOM', selNum: free.SERIAL_NUMBER, custName: '王五', psptNo: ID_NUMBER, productCode: 'UNI29',
    serialNumber: free.SERIAL_NUMBER, appTag: 'TELECOM', gpsAddress: '', ifReadCard: 'true', remark: '',
  });
  expect(trade.err).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: `去领卡 ${free.SERIAL_NUMBER}` }).click();
  const firstCard = page.getByRole('button', { name: /^ICCID:/ }).first();
  await expect(firstCard).toBeVisible({ timeout: 20_000 });
  // The label may group the digits with spaces, while the database is searched for the bare
  // number: "ICCID:12 34" becomes "1234".
  const iccid = ((await firstCard.getAttribute('aria-label')) ?? '').replace(/^ICCID:/, '').replace(/\s/g, '');
  await firstCard.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单提交成功')).toBeVisible();
  // The stock count covers only the agent demo. If the chosen card belonged to someone else, the
  // total would not fall by one.
  const owner = sandbox.db.prepare('SELECT a.login_name AS name FROM card_sims s JOIN agents a ON a.id = s.agent_id WHERE s.iccid = ?').get(iccid);
  expect(owner).toEqual({ name: 'demo' });

  // Loading the app afresh makes the summary ask for its figures again. No new login is made, so
  // the session has to survive the reload.
  await page.goto('/');
  await openSummary(page);
  await expect(page.getByLabel('卡板号卡 成卡 119')).toBeVisible();
  expect(stockInDb(sandbox, 'NALK_USER')).toBe(119);
  await page.getByRole('tab', { name: '库存清单' }).click();
  await page.getByLabel('运营商').selectOption({ label: '联通' });
  await page.getByLabel('卡类型').selectOption({ label: '卡板号卡' });
  await expect(page.getByLabel(/^联通 卡号 /)).toHaveCount(20);
  const unicomAfter = await listedCards(page, '联通');
  // the sold card was on the first page and has left it; the next card moved up
  expect(unicomBefore).toContain(iccid);
  expect(unicomAfter).not.toContain(iccid);
  // The 20 cards from before, less the sold one, leave 19, and these must keep their order. The
  // twentieth row is the card that moved up and is not compared.
  expect(unicomAfter.slice(0, 19)).toEqual(unicomBefore.filter((c) => c !== iccid));
});

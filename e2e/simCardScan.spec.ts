/*
 * Drives the SIM card screen's scanner with a video file that Chromium plays as its camera. The
 * tests share one file path, fixed while the module loads because the launch options need it, and
 * write their own barcode into that file before they tap the scan button. From there they follow
 * the number into the search field, the list, the request fields the sandbox recorded and, once a
 * card is confirmed, the trade's row in the database.
 */
import fs from 'node:fs';

import { checkScreen } from './accessibility';
import { fakeCameraLaunchOptions, writeBarcodeVideo } from './fakeCamera';
import { expect, test } from './fixtures';
import { received } from './helpers';
import { fakeCameraFile, grouped, openSimCards } from './simCards';

/**
 * The name holds the process id and random bytes, so workers running side by side do not overwrite
 * each other's video.
 */
const video = fakeCameraFile();
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunchOptions(video, 'allow') });
test.afterAll(() => fs.rmSync(video, { force: true }));

test('a scanned SIM card board is searched, listed, and the card taken reaches the server', async ({ page, sandbox }) => {
  const { tradeNo, batchNo, offered } = await openSimCards(page, sandbox);
  // a card beyond the first page, so only the search can bring it
  const iccid = offered[offered.length - 1];
  // Shows that the card is not listed yet; without this the later check of its row could pass with
  // no search at all.
  await expect(page.getByRole('button', { name: `ICCID:${grouped(iccid)}` })).toHaveCount(0);
  await writeBarcodeVideo(video, iccid);

  await page.getByRole('button', { name: '扫码' }).click();

  await expect(page.getByPlaceholder('搜索号码')).toHaveValue(iccid, { timeout: 20_000 });
  await expect(page.getByText('将卡板条码放入框内')).toHaveCount(0);
  const row = page.getByRole('button', { name: `ICCID:${grouped(iccid)}` });
  await expect(row).toBeVisible();
  // One row left means the result replaced the first page instead of being added to it.
  await expect(page.getByRole('button', { name: /^ICCID:/ })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('scanned.png') });
  await checkScreen(page, 'SIM cards found by the scan');
  const searches = await received(sandbox, 'app/phonenumber/getNalkSimCardList');
  // The screen's opening has already sent a list request, hence the last one is read. Its tradeNo
  // field carries the batch number, not the trade number.
  expect(searches.at(-1)?.fields).toMatchObject({ tradeNo: batchNo, page: '1', simCardNo: iccid });

  // the scan picks nothing by itself: the agent confirms as before
  await row.click();
  await expect(page.getByText(`确认选择卡号：${iccid}?`)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单提交成功')).toBeVisible();
  const submitted = await received(sandbox, 'app/phonenumber/submitNalkExpress');
  expect(submitted.at(-1)?.fields).toMatchObject({ tradeNo: batchNo, simCardNo: iccid });
  const stored = sandbox.db.prepare('SELECT sim_card_no, status FROM card_trades WHERE trade_no = ?').get(tradeNo);
  expect(stored).toEqual({ sim_card_no: iccid, status: '60' });
});

test('a barcode that is no ICCID keeps the scanner open and searches nothing', async ({ page, sandbox }) => {
  await openSimCards(page, sandbox);
  await writeBarcodeVideo(video, '13800138000');
  // Counted before the scanner opens, since opening the screen has itself asked for the list.
  const before = (await received(sandbox, 'app/phonenumber/getNalkSimCardList')).length;

  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByText('未识别到卡号')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('scanner.png') });
  await checkScreen(page, 'scanner');
  // the browser's back button closes the scanner, not the SIM card screen
  await page.goBack();
  await expect(page.getByText('未识别到卡号')).toHaveCount(0);
  await expect(page.getByPlaceholder('搜索号码')).toBeVisible();
  await expect(page.getByPlaceholder('搜索号码')).toHaveValue('');
  expect(await received(sandbox, 'app/phonenumber/getNalkSimCardList')).toHaveLength(before);
});

test('when the scanner cannot be downloaded typing stays, and the next opening downloads it again', async ({ page, sandbox }) => {
  const { offered } = await openSimCards(page, sandbox);
  const iccid = offered[offered.length - 1];
  await writeBarcodeVideo(video, iccid);
  let refused = 0;
  // The first download is cut off and later ones pass, so the same page meets a failure and then a
  // success.
  await page.route(/IccidScanner-[0-9a-f]+\.js$/, (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });

  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByText('扫码暂不可用，请输入卡号搜索')).toBeVisible();
  await checkScreen(page, 'SIM cards with the scanner unavailable');
  // The counter stops at 1, so this proves that the route caught the download, not that it was
  // tried just once.
  expect(refused).toBe(1);
  await expect(page.getByText('将卡板条码放入框内')).toHaveCount(0);
  await expect(page.getByPlaceholder('搜索号码')).toBeEditable();

  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByPlaceholder('搜索号码')).toHaveValue(iccid, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: `ICCID:${grouped(iccid)}` })).toBeVisible();
});

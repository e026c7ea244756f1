/*
 * Launches the browser with the camera denied, checks that the scanner says so, then closes it and
 * finds a card by typing its number. The video stays blank because no picture is needed.
 */
import fs from 'node:fs';

import { checkScreen } from './accessibility';
import { fakeCameraLaunchOptions } from './fakeCamera';
import { expect, test } from './fixtures';
import { received } from './helpers';
import { fakeCameraFile, grouped, openSimCards } from './simCards';

const video = fakeCameraFile();
test.use({ launchOptions: fakeCameraLaunchOptions(video, 'deny') });
test.afterAll(() => fs.rmSync(video, { force: true }));

test('the scanner says so and the number can still be typed and searched', async ({ page, sandbox }) => {
  const { batchNo, offered } = await openSimCards(page, sandbox);
  await page.getByRole('button', { name: '扫码' }).click();
  await expect(page.getByText(/没有相机权限/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused.png') });
  await checkScreen(page, 'scanner without camera access');
  await page.getByRole('button', { name: '关闭' }).click();

  // The last card offered, which the first page need not show, so its row is evidence of the
  // search.
  const iccid = offered[offered.length - 1];
  await page.getByPlaceholder('搜索号码').fill(iccid);
  // Playwright matches names by substring by default; exact keeps longer names containing the same
  // word out.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByRole('button', { name: `ICCID:${grouped(iccid)}` })).toBeVisible();
  const searches = await received(sandbox, 'app/phonenumber/getNalkSimCardList');
  expect(searches.at(-1)?.fields).toMatchObject({ tradeNo: batchNo, simCardNo: iccid });
});

// On a slow phone a tapped screen is built in slices while the old one stays in sight:
// taps that follow each other quickly must each land where the agent aimed, none on a
// page already left, and the screens' requests go out once each.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { loginAs, received } from './helpers';

async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Replies a mobile network's round trip away: each request's overlay stays a moment.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
}

test('quick taps across the tabs and into the agent\'s screens each land, on a 4× slower CPU and a mobile round trip', async ({ page, sandbox }) => {
  await slowPhone(page);
  await loginAs(page);
  for (let round = 0; round < 3; round++) {
    for (const name of ['钱包', '我', '首页', '我']) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    for (const entry of ['我的订单', '关于我们']) {
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('heading', { name: entry })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    }
  }
  await expect(page.getByTestId('screen-change-guard')).toHaveCount(0);
  // The wallet's balance is asked for as its tab first opens, not again for each quick tap.
  expect((await received(sandbox, 'app/getBalance')).length).toBe(1);
});

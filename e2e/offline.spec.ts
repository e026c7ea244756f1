/*
 * Cuts and restores the browser's network and watches the banner come and go, first over the login
 * form, then over the tabs and a pushed screen. The network goes only after the page has loaded or
 * the login is done, as both need it.
 */
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { loginAs } from './helpers';

test('without a network a banner says "网络不可用" over the screen; it goes when the network returns', async ({ page, context }) => {
  await page.goto('/');
  await page.getByLabel('请输入账户').fill('demo');
  const banner = page.getByRole('alert').filter({ hasText: '网络不可用' });
  // The baseline: no banner while online, so its later appearance follows from the lost network.
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await checkScreen(page, 'login offline');
  // What was typed stays, and the form beneath stays usable.
  await expect(page.getByLabel('请输入账户')).toHaveValue('demo');
  await page.getByLabel('请输入账户').fill('demo2');
  await expect(page.getByLabel('请输入账户')).toHaveValue('demo2');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('the banner also stands over the tabs and over a pushed screen, which still take taps', async ({ page, context }) => {
  await loginAs(page);
  await context.setOffline(true);
  const banner = page.getByText('网络不可用');
  await expect(banner).toBeVisible();
  // The tabs still take taps under the banner.
  await page.getByRole('tab', { name: '我' }).tap();
  await expect(page.getByRole('tab', { name: '我' })).toHaveAttribute('aria-selected', 'true');
  await expect(banner).toBeVisible();
  // `tap` sends touch events and needs a browser context with touch enabled.
  await page.getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(banner).toBeVisible();
  // The checks above have already passed; this pause only affects what the screenshot shows.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('offline-pushed.png') });
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

import { expect, test } from './fixtures';

test('first start opens the login stack', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('登录').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test('with a stored user the app opens on the Home tab', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ userLoginName: 'demo' })));
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('the browser back button on the Home tab stays in the tab tree', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('user', '{}'));
  await page.reload();
  const home = page.getByRole('tab', { name: '首页' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByRole('tab', { name: '钱包' })).toHaveAttribute('aria-selected', 'true');
  // Back on the wallet tab selects Home, as the hardware back key does.
  await page.goBack();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  // Back on Home must not leave the app for a blank page.
  await page.goBack();
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('aria-selected', 'true');
});

test('a stored value that is not JSON still opens the app without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('user', '{broken'));
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(errors).toEqual([]);
});

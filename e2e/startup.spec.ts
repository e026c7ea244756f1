/*
 * Checks what loading the app brings up: the login page when no user is stored, the Home tab when
 * one is, even if the stored text is broken or the server fails. Tests of a later start log in
 * first and then reload, so the second load begins with what the first left in the browser's
 * storage. The back-button test stays within one load.
 */
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { loginAs } from './helpers';

test('first start opens the login stack', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  await checkScreen(page, 'login');
});

test('the login page draws from its one first bundle: no chunk of the later screens comes with it', async ({ page }) => {
  const html = await (await page.goto('/'))!.text();
  // Reads the script tags from the HTML as the server sent it, so scripts the app adds while
  // running are not counted.
  const first = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatch(/^\/_expo\/static\/js\/web\/index-/);
  await expect(page.getByLabel('请输入账户')).toBeVisible();
});

test('with a stored user the app opens on the Home tab, without asking the server', async ({ page }) => {
  await loginAs(page);
  const gateRequests: string[] = [];
  // Attached after the login, whose own request would otherwise be in the list, and before the
  // reload it is meant to watch.
  page.on('request', (r) => gateRequests.push(new URL(r.url()).pathname));
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(gateRequests).not.toContain('/app/doLogin');
});

test('the browser back button on the Home tab stays in the tab tree', async ({ page }) => {
  await loginAs(page);
  const home = page.getByRole('tab', { name: '首页' });
  // A touch on the label selects the tab as well as one on the icon.
  await page.getByRole('tab', { name: '钱包' }).getByText('钱包').tap();
  await expect(page.getByRole('tab', { name: '钱包' })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'wallet tab');
  // Back on the wallet tab selects Home, as the hardware back key does.
  await page.goBack();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  // Back on Home must not leave the app for a blank page.
  await page.goBack();
  // Pressed a second time, because staying on Home has to hold for repeated presses too.
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('aria-selected', 'true');
});

test('a stored user that is not JSON still opens the app without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page);
  // JSON.parse throws on this text; if nothing caught that, the message would land in the errors
  // list.
  await page.evaluate(() => localStorage.setItem('user', '{broken'));
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('a server that does not answer leaves the app running', async ({ page, sandbox }) => {
  await loginAs(page);
  // Faults are set after the login, so that it runs undisturbed and the reload is what meets them:
  // one request without an answer, another with a malformed one.
  await fetch(`${sandbox.url}__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'app/getPullNewUrls', noAnswer: true }),
  });
  await fetch(`${sandbox.url}__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'app/getBannerListByBannerKind', malformed: true }),
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('为维护公民合法权益，办理通信入网业务必须实名制')).toBeVisible();
});

/*
 * Drives the agent's account through a real browser: logging in by password and SMS code,
 * restarting, logging out, expiry, a password change, two agents on one phone and the partner
 * console. The tests compare what the page shows with what the sandbox received or holds in its
 * database. Sandbox settings are changed before the login they are meant to affect. Several
 * screens also pass through the accessibility check, each after a wait for something that belongs
 * to that screen.
 */
import { createHash } from 'node:crypto';

import { hashSecret } from '../server/auth/password';
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { DEMO, fillLogin, loginAs, received, setSandboxSettings } from './helpers';

/**
 * Must give the same digest as the app: one test compares it with the sent field, another builds a
 * stored login from it.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test('the demo agent logs in and sees banners and programmes from the sandbox', async ({ page, sandbox }) => {
  await loginAs(page);
  // The first recorded login request; the assertions below read its form fields.
  const [login] = await received(sandbox, 'app/doLogin');
  expect(login.method).toBe('POST');
  expect(login.fields.loginName).toBe(DEMO.name);
  // Only the digest travels, never the password.
  expect(login.fields.loginPwd).toBe(md5(DEMO.password));
  expect(JSON.stringify(login.fields)).not.toContain(DEMO.password);
  // Programme rows and banner slides come from the sandbox's records.
  const programmes = sandbox.db
    .prepare('SELECT home_title FROM pull_new_programmes ORDER BY sort')
    .all() as Array<{ home_title: string }>;
  expect(programmes.length).toBeGreaterThan(0);
  for (const p of programmes.slice(0, 3)) await expect(page.getByText(p.home_title, { exact: true })).toBeVisible();
  // The slide only has to be attached, not visible, and `first()` keeps the locator valid if
  // several elements carry the banner's name.
  const slides = sandbox.db.prepare("SELECT banner_name FROM banners WHERE banner_kind = 'STORE'").all() as Array<{ banner_name: string }>;
  await expect(page.getByRole('button', { name: slides[0].banner_name }).first()).toBeAttached();

  // The home page asked for its banners with the stored token.
  const [banners] = await received(sandbox, 'app/getBannerListByBannerKind');
  expect(banners.fields.bannerKind).toBe('STORE');
  // A null token turned into text would arrive as the word "null", so that value is ruled out.
  expect(banners.fields.token).not.toBe('null');
  await checkScreen(page, 'home');
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, DEMO.name, 'wrong-password');
  await expect(page.getByRole('alert').filter({ hasText: /密码/ })).toBeVisible();
  await checkScreen(page, 'login with an alert');
  await expect(page.getByLabel('请输入账户')).toHaveValue(DEMO.name);
  await expect(page.getByLabel('请输入密码')).toHaveValue('wrong-password');
  // An absence check passes at once, so it means something only after the alert above has shown
  // that the login was answered.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test('with the SMS switch on, the code from the SMS logs in', async ({ page, sandbox }) => {
  await setSandboxSettings(sandbox, { loginSms: '1' });
  await page.goto('/');
  await page.getByLabel('请输入账户').fill(DEMO.name);
  await page.getByLabel('请输入密码').fill(DEMO.password);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown is awaited before the code is fetched from the sandbox, so the request for an
  // SMS has had its effect by then.
  await expect(page.getByRole('button', { name: /\d+秒/ })).toBeVisible();
  await checkScreen(page, 'login with the SMS code');
  // `sandbox.url` ends with a slash, so the path is appended without one.
  const res = await fetch(`${sandbox.url}__test__/sms?loginName=${DEMO.name}`);
  const { code } = (await res.json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  const logins = await received(sandbox, 'app/doLogin');
  // The last login request is the one that carried the code.
  expect(logins.at(-1)?.fields.smsCaptcha).toBe(code);
});

test('a restart keeps the agent logged in; logout returns to login for good', async ({ page }) => {
  await loginAs(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByRole('button', { name: '安全退出' })).toBeVisible();
  await checkScreen(page, 'me');
  await page.getByRole('button', { name: '安全退出' }).click();
  await expect(page.getByRole('button', { name: '退出', exact: true })).toBeVisible();
  await checkScreen(page, 'me with the logout question');
  // `exact` is needed because names match by substring: "退出" alone would also match "安全退出".
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  // Both stored entries must be gone; the reload that follows shows that the login page stays
  // without them.
  expect(await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('token')])).toEqual([null, null]);
  await page.reload();
  await expect(page.getByLabel('请输入账户')).toBeVisible();
});

test('an expired login sends the agent back to login on the first request', async ({ page, sandbox }) => {
  await setSandboxSettings(sandbox, { tokenTtlSeconds: 1 });
  await loginAs(page);
  // The token lives 1 second, so after 1.5 seconds it has expired before the page is loaded again.
  await page.waitForTimeout(1500);
  await page.reload();
  // The gate opens the app from the device alone; the first request meets the expiry.
  await expect(page.getByLabel('请输入账户')).toBeVisible();
});

test('after a password change only the new password logs in', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  // The three boxes are addressed by position: the current password, the new one and its
  // repetition. Waiting for the third means the whole form is there.
  const fields = page.getByRole('textbox');
  await expect(fields.nth(2)).toBeVisible();
  await checkScreen(page, 'password change');
  await fields.nth(0).fill(DEMO.password);
  await fields.nth(1).fill('newpass99');
  await fields.nth(2).fill('newpass99');
  await page.getByRole('button', { name: '修改' }).click();
  await page.getByRole('button', { name: '立即修改' }).click();
  await expect(page.getByRole('alert').filter({ hasText: /成功/ })).toBeVisible();
  await checkScreen(page, 'password change done');
  // Log out and try both passwords.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await fillLogin(page, DEMO.name, DEMO.password);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  await page.reload();
  await fillLogin(page, DEMO.name, 'newpass99');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('a second agent on the same phone never sees the first one\'s records, not even for a moment', async ({ page, sandbox }) => {
  // Agent B: a second account of the sandbox, without allocations.
  const hash = await hashSecret(md5('agentb-pass'));
  sandbox.db
    .prepare('INSERT INTO agents (login_name, login_pwd_hash, real_name, phone, created_at) VALUES (?, ?, ?, ?, ?)')
    .run('agentb', hash, '乙代理', '13900000001', Date.now());

  await loginAs(page);
  await page.getByRole('tab', { name: '我' }).click();
  // Seeing agent A's name and badge first proves that the same text and label can be found, so
  // their later absence is meaningful.
  await expect(page.getByText('演示代理')).toBeVisible();
  await expect(page.getByLabel(/^待确认 \d+$/)).toBeVisible();
  await page.getByRole('button', { name: '安全退出' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByLabel('请输入账户')).toBeVisible();

  // From here on, record whether anything of agent A is ever drawn.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenA: string[] }).__seenA = seen;
    new MutationObserver(() => {
      const text = document.body.innerText;
      if (text.includes('演示代理')) seen.push('name');
      if (document.querySelector('[aria-label^="待确认 "]')) seen.push('badge');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await fillLogin(page, 'agentb', 'agentb-pass');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText('乙代理')).toBeVisible();
  // Leaves half a second for anything drawn late before the list is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __seenA: string[] }).__seenA)).toEqual([]);
});

test('the partner-console tile opens the console page, which accepts the access value the app carries', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('button', { name: '金融小站' }).click();
  await expect(page.getByRole('heading', { name: 'Zarnel通信' })).toBeVisible();
  // Shadows the global `console` within this test.
  const console = page.frameLocator('iframe');
  // The page's own text is awaited first; in a frame that is still empty, the check for the
  // refusal text would pass without proving anything.
  await expect(console.getByText('金融小站').first()).toBeVisible();
  await expect(console.getByText('访问被拒绝')).toHaveCount(0);
});

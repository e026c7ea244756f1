import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import {
  alertsSeen,
  clearFaults,
  collectErrors,
  expectNoOverlay,
  FAULT_CASES,
  HELD_MS,
  injectFault,
  passTimeLimit,
  recordAlerts,
  sleep,
  untilReceived,
} from './faults';
import { expect, test } from './fixtures';
import { DEMO, fillLogin } from './helpers';

const LOGIN = 'app/doLogin';

const sessions = (sandbox: Sandbox) => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
const loginFailures = (sandbox: Sandbox) =>
  (sandbox.db.prepare('SELECT COALESCE(SUM(failures), 0) AS n FROM login_guards').get() as { n: number }).n;
const stored = (page: Page) => page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('token')]);
const home = (page: Page) => page.getByRole('tab', { name: '首页' });

async function openLogin(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  // the switch for the SMS code has been asked for: the form stays as it is from here on
  await untilReceived(sandbox, 'sys/getSystemTag');
}

for (const c of FAULT_CASES) {
  test(`login under ${c.name}: no session, nothing shown, and the next attempt logs in once`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    if (c.pastLimit) await page.clock.install();
    await openLogin(page, sandbox);
    // until removed: Chromium sends a POST again itself after a dropped connection or a 421
    await injectFault(sandbox, LOGIN, c.fault);
    await recordAlerts(page);
    await fillLogin(page, DEMO.name, DEMO.password);
    if (c.pastLimit) {
      // it sets no time limit of its own: the request client's applies
      await passTimeLimit(page, sandbox, LOGIN, {
        beforeLimit: async () => {
          // still waiting for the answer: the screen has not moved
          await expect(page.getByLabel('请输入账户')).toBeVisible();
        },
      });
    } else {
      await untilReceived(sandbox, LOGIN);
    }
    await expectNoOverlay(page);

    if (c.toMainStack) {
      // 404 to 421 switch the root to the main stack; the first request there carries no
      // token, meets the expired login and brings the login back, empty.
      await expect(page.getByLabel('请输入账户')).toBeVisible();
      await expect(page.getByLabel('请输入账户')).toHaveValue('');
    } else {
      await page.waitForTimeout(500);
      await expect(home(page)).toHaveCount(0);
      await expect(page.getByLabel('请输入账户')).toHaveValue(DEMO.name);
      await expect(page.getByLabel('请输入密码')).toHaveValue(DEMO.password);
      // the client shows nothing for a failed request, and the screen adds nothing
      expect(await alertsSeen(page)).toEqual([]);
    }
    expect(sessions(sandbox)).toBe(0);
    // a request that never reached the login counts as no wrong password
    expect(loginFailures(sandbox)).toBe(0);
    expect(await stored(page)).toEqual([null, null]);

    // the agent tries again
    await clearFaults(sandbox);
    await fillLogin(page, DEMO.name, DEMO.password);
    await expect(home(page)).toHaveAttribute('aria-selected', 'true');
    expect(sessions(sandbox)).toBe(1);
    const [user, token] = await stored(page);
    expect(JSON.parse(user ?? 'null')).toMatchObject({ userLoginName: DEMO.name });
    expect(typeof JSON.parse(token ?? 'null')).toBe('string');
    expect(errors).toEqual([]);
  });
}

test('the back key while a login is on its way keeps the login; the late answer then logs in once', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await openLogin(page, sandbox);
  await injectFault(sandbox, LOGIN, { delayMs: HELD_MS, times: 1 });
  await fillLogin(page, DEMO.name, DEMO.password);
  await untilReceived(sandbox, LOGIN);
  await page.goBack();
  await expect(page.getByLabel('请输入账户')).toHaveValue(DEMO.name);
  await recordAlerts(page);
  await expect(home(page)).toHaveAttribute('aria-selected', 'true', { timeout: HELD_MS + 5000 });
  await expectNoOverlay(page);
  expect(sessions(sandbox)).toBe(1);
  await page.waitForTimeout(500);
  expect(await alertsSeen(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a reload while a login is on its way starts the login afresh; one after the login keeps the agent in', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await openLogin(page, sandbox);
  await injectFault(sandbox, LOGIN, { delayMs: HELD_MS, times: 1 });
  await fillLogin(page, DEMO.name, DEMO.password);
  await untilReceived(sandbox, LOGIN);
  await page.reload();
  await expect(page.getByLabel('请输入账户')).toHaveValue('');
  await sleep(HELD_MS + 300);
  // the page that sent it is gone; nothing of it logged the agent in
  expect(await stored(page)).toEqual([null, null]);
  expect(sessions(sandbox)).toBe(0);
  await expect(home(page)).toHaveCount(0);

  await fillLogin(page, DEMO.name, DEMO.password);
  await expect(home(page)).toHaveAttribute('aria-selected', 'true');
  const before = await stored(page);
  await page.reload();
  await expect(home(page)).toHaveAttribute('aria-selected', 'true');
  expect(await stored(page)).toEqual(before);
  // the stored token still opens the agent's records
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText('演示代理')).toBeVisible();
  expect(errors).toEqual([]);
});

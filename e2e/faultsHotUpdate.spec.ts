// The update check and the download when the update service fails, stalls or answers
// late, and a reload in the middle of a download: "提示" / "更新失败.", the app carries on
// on its own version, nothing is switched or marked, and the next start updates once.
import type { Page } from '@playwright/test';

import { PENDING_KEY } from '../app/native/hotUpdate/startWatch';
import type { Sandbox } from '../server/app';
import { failures } from '../server/hotUpdate/releases';
import type { FaultCase } from './faults';
import { clearFaults, collectErrors, FAULT_CASES, injectFault, logged, passTimeLimit, untilReceived } from './faults';
import { expect, test } from './fixtures';
import { DEMO, fillLogin } from './helpers';
import { entryScript, publish, versionState, versionTwoExport, webKey } from './hotUpdateFixture';

test.describe.configure({ mode: 'default' });
test.use({ serviceWorkers: 'allow' });

let v2: string;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  v2 = await versionTwoExport();
});

const CHECK = 'hotupdate/check';
const RELEASE = 'hotupdate/release';
const entryFile = (sandbox: Sandbox) => `hotupdate/files/${webKey(sandbox)}/2/${entryScript(v2)}`;

const updateFailed = (page: Page) => page.getByRole('alert').filter({ hasText: '更新失败.' });

/** Nothing switched, nothing cached, nothing reported, no restart marker. */
async function expectOnOwnVersion(page: Page, sandbox: Sandbox) {
  expect(await versionState(page)).toMatchObject({ active: null, pending: false, caches: [] });
  expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
  expect(failures(sandbox.db, webKey(sandbox))).toEqual([]);
}

async function aboutPage(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
}

/** "确定" on the alert, then the app works on: login, and the about page names script 1. */
async function carryOn(page: Page) {
  const alert = updateFailed(page);
  await expect(alert.getByText('提示')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await fillLogin(page, DEMO.name, DEMO.password);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await aboutPage(page);
  await expect(page.getByText('版本 1.0.0 · 脚本 1')).toBeVisible();
}

/** The next start checks again, downloads and switches once. */
async function nextStartUpdates(page: Page) {
  await page.reload();
  await expect.poll(() => versionState(page), { timeout: 30_000 }).toMatchObject({ active: '2', pending: false, caches: ['tolvix-version-2'] });
  // the agent is still logged in, now on script 2
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('更新失败.')).toHaveCount(0);
  await aboutPage(page);
  await expect(page.getByText('版本 1.0.0 · 脚本 2')).toBeVisible();
}

/** The fault on `path` ends the update: "更新失败." and the download dialog gone. */
async function meet(page: Page, sandbox: Sandbox, path: string, c: FaultCase) {
  if (c.pastLimit) {
    await untilReceived(sandbox, path, { timeout: 30_000 });
    await passTimeLimit(page, sandbox, path, {
      // still waiting for the service: no failure shown yet
      beforeLimit: () => expect(updateFailed(page)).toHaveCount(0),
    });
    // sent once and held until the client gave up on it; the hold has ended since, and nothing came of it
    expect((await logged(sandbox, path)).map((r) => r.fault)).toEqual(['delay']);
  }
  await expect(updateFailed(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('正在下载更新...')).toHaveCount(0);
}

for (const c of FAULT_CASES) {
  test(`an update check meeting ${c.name}: "更新失败.", the app carries on; the next start updates`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    await publish(sandbox, 2, v2);
    await injectFault(sandbox, CHECK, c.fault);
    if (c.pastLimit) await page.clock.install();
    await page.goto('/');
    await expect(page.getByLabel('请输入账户')).toBeVisible();
    await meet(page, sandbox, CHECK, c);
    await expectOnOwnVersion(page, sandbox);
    await carryOn(page);

    await clearFaults(sandbox);
    await nextStartUpdates(page);
    expect(errors).toEqual([]);
  });
}

// The release's signed list, and the entry script among the files: each is a request the download cannot do without.
const DOWNLOAD_FAULTS: { target: string; path: (s: Sandbox) => string; cases: readonly FaultCase[] }[] = [
  { target: 'signed file list', path: () => RELEASE, cases: FAULT_CASES },
  { target: 'entry script', path: entryFile, cases: FAULT_CASES.filter((c) => ['no answer', 'the time limit', 'HTTP 500', 'HTTP 404', 'a body that is not JSON'].includes(c.name)) },
];

for (const d of DOWNLOAD_FAULTS) {
  for (const c of d.cases) {
    test(`a download whose ${d.target} meets ${c.name}: "更新失败.", nothing switched; the next start updates`, async ({ page, sandbox }) => {
      const errors = collectErrors(page, { faultsExpected: true });
      await publish(sandbox, 2, v2);
      await injectFault(sandbox, d.path(sandbox), c.fault);
      if (c.pastLimit) await page.clock.install();
      await page.goto('/');
      await expect(page.getByLabel('请输入账户')).toBeVisible();
      if (c.pastLimit && d.target === 'entry script') {
        // the dialog holds while the service is silent
        await untilReceived(sandbox, d.path(sandbox), { timeout: 30_000 });
        await expect(page.getByText('正在下载更新...')).toBeVisible();
      }
      await meet(page, sandbox, d.path(sandbox), c);
      await expectOnOwnVersion(page, sandbox);
      await carryOn(page);

      await clearFaults(sandbox);
      await nextStartUpdates(page);
      expect(errors).toEqual([]);
    });
  }
}

test('a check that fails after the agent has gone on shows "更新失败." over his screen and leaves him there', async ({ page, sandbox }) => {
  const errors = collectErrors(page, { faultsExpected: true });
  await publish(sandbox, 2, v2);
  await injectFault(sandbox, CHECK, { delayMs: 8000, status: 500 });
  await page.goto('/');
  await fillLogin(page, DEMO.name, DEMO.password);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '修改密码' }).click();
  const field = page.getByRole('textbox').first();
  await field.fill('half typed');
  await expect(updateFailed(page)).toBeVisible({ timeout: 15_000 });
  await updateFailed(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(field).toHaveValue('half typed');
  await expectOnOwnVersion(page, sandbox);
  expect(errors).toEqual([]);
});

test('a reload in the middle of a download starts cleanly on the own version; that start updates once', async ({ page, sandbox }) => {
  await publish(sandbox, 2, v2);
  await injectFault(sandbox, entryFile(sandbox), { delayMs: 8000, times: 1 });
  await page.goto('/');
  await expect(page.getByText('正在下载更新...')).toBeVisible({ timeout: 30_000 });
  expect(await versionState(page)).toMatchObject({ active: null, caches: [] });

  const errors = collectErrors(page);
  await page.reload();
  await expect.poll(() => versionState(page), { timeout: 30_000 }).toMatchObject({ active: '2', pending: false, caches: ['tolvix-version-2'] });
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  await fillLogin(page, DEMO.name, DEMO.password);
  await aboutPage(page);
  await expect(page.getByText('版本 1.0.0 · 脚本 2')).toBeVisible();
  expect(failures(sandbox.db, webKey(sandbox))).toEqual([]);
  expect(errors).toEqual([]);
});

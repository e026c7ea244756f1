/*
 * Publishes script versions into a test's own sandbox and watches a browser page take them up,
 * refuse them or fall back, judging by the worker's stored state, the text on screen and the
 * failures kept in the sandbox's database. The export held in v2 is prepared once and is the
 * source of each published version, as it stands or through a spoiled copy. Publishing comes
 * before page.goto, because the app asks for updates as it starts. The remaining tests publish
 * nothing: they cover the store alert, installability and a start without a network.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { failures } from '../server/hotUpdate/releases';
import { expect, test } from './fixtures';
import { DEMO, fillLogin, setSandboxSettings } from './helpers';
import { brokenCopy, entryScript, neverDrawsCopy, publish, releaseManifest, versionState, versionTwoExport, webKey } from './hotUpdateFixture';

// One export of version 2 serves every test here; they run in order in one worker.
test.describe.configure({ mode: 'default' });
// These tests are about the web app's worker.
test.use({ serviceWorkers: 'allow' });

/**
 * Folder of the shared export. No test may write into it: brokenCopy and neverDrawsCopy work on
 * temporary copies, and the tampering test alters the published files instead.
 */
let v2: string;
test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit. The export is quick when the
  // temporary folder already holds one for this build, but otherwise the whole app is exported
  // first.
  test.setTimeout(240_000);
  v2 = await versionTwoExport();
});

/**
 * Expects a login just submitted: it waits for the Home tab to be selected before leaving it, and
 * ends on the about page, where the caller reads the version line.
 */
async function aboutPageVersion(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
}

test('a published version is downloaded, started on at once, marked good and kept', async ({ page, sandbox }) => {
  await publish(sandbox, 2, v2);
  const checks: string[] = [];
  // Listens before the first navigation, so the check made by the very first start is recorded
  // too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/hotupdate/check') checks.push(new URL(r.url()).search);
  });
  // the entry script waits, so the dialog can be read mid-download
  const entry = entryScript(v2);
  // The "!" is needed because the compiler cannot tell that a Promise runs its executor at once;
  // go is set before anything can call it.
  let go!: () => void;
  const held = new Promise<void>((resolve) => (go = resolve));
  // The "/2/" before the entry name picks the download of the release; the page's own script of
  // the same name, outside such a folder, is let through.
  await page.route((url) => url.pathname.endsWith(`/2/${entry}`), async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('正在下载更新...')).toBeVisible({ timeout: 30_000 });
  // the files before the entry script in the signed list are in
  const { files } = releaseManifest(sandbox, 2);
  const total = files.reduce((sum, f) => sum + f.size, 0);
  // The dialog counts bytes, not files. With sizes 300, 100, 500 and 100 and the entry script
  // third, 400 of 1000 bytes are in while it is held, so "40%" must show.
  const before = files.slice(0, files.findIndex((f) => f.path === entry)).reduce((sum, f) => sum + f.size, 0);
  await expect(page.getByText(`${Math.round((before / total) * 100)}%`, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('downloading.png') });
  // Lets the held entry script through; until then the download cannot finish and no switch can
  // happen.
  go();
  // Polled because versionState gives null while the page reloads into the new version. pending
  // false means the version has been marked good, not merely started.
  await expect.poll(() => versionState(page), { timeout: 30_000 }).toMatchObject({ active: '2', pending: false, caches: ['tolvix-version-2'] });
  // the first start asked as version 1 of this app key, the restarted one as version 2
  expect(checks.map((q) => new URLSearchParams(q).get('version'))).toEqual(['1', '2']);
  expect(new URLSearchParams(checks[0]).get('appKey')).toBe(webKey(sandbox));

  await page.getByLabel('请输入账户').waitFor();
  await fillLogin(page, DEMO.name, DEMO.password);
  await aboutPageVersion(page);
  await expect(page.getByText('版本 1.0.0 · 脚本 2')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('about-version-2.png') });

  // later starts stay on it, under the same content policy as the first
  const served = await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Shows that the page came from the worker and not from the sandbox; the next line then checks
  // that the worker's answer still carries the policy header.
  expect(served?.fromServiceWorker()).toBe(true);
  expect(served?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(await versionState(page)).toMatchObject({ active: '2', pending: false });
  expect(failures(sandbox.db, webKey(sandbox))).toEqual([]);
});

test('a version with a tampered file is refused: "更新失败." and the app stays on its version', async ({ page, sandbox }) => {
  const files = await publish(sandbox, 2, v2);
  const entry = path.join(files, entryScript(v2));
  // Changed after signing, so the file no longer matches the signed list. The added line would set
  // a flag on window if the script ever ran, which is looked for below.
  fs.appendFileSync(entry, '\n;window.__tampered = true;');

  await page.goto('/');
  await expect(page.getByText('更新失败.')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('update-failed.png') });
  await page.getByRole('button', { name: '确定' }).click();
  // The empty cache list matters as much as the version: a refused download leaves no partial copy
  // behind.
  expect(await versionState(page)).toMatchObject({ active: null, caches: [] });
  expect(await page.evaluate(() => (window as unknown as { __tampered?: boolean }).__tampered)).toBeUndefined();

  await fillLogin(page, DEMO.name, DEMO.password);
  await aboutPageVersion(page);
  await expect(page.getByText('版本 1.0.0 · 脚本 1')).toBeVisible();
});

test('a version that throws at start is dropped at the next start, which reports it', async ({ page, sandbox }) => {
  // Broken before it is published, so the signature and the file list agree with the files. The
  // download succeeds and the fault shows only when the script runs.
  await publish(sandbox, 2, brokenCopy(v2));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  // switched, and the broken version has had its one start
  await expect.poll(() => versionState(page), { timeout: 30_000 }).toMatchObject({ active: '2', pending: true, served: true });
  await expect.poll(() => errors).toContain('broken start');
  await expect(page.getByLabel('请输入账户')).toHaveCount(0);

  // The version is still pending from its first start. This second start finds it never marked
  // good, drops it and goes back to the built-in scripts.
  await page.reload();
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  expect(await versionState(page)).toMatchObject({ active: null, failed: ['2'], caches: [] });
  // Polled, since the report reaches the database on its own time, possibly after the login form
  // is drawn.
  await expect.poll(() => failures(sandbox.db, webKey(sandbox))).toEqual([{ version: 2, reason: 'not-started', count: 1 }]);

  // the dropped version is not tried again
  await page.reload();
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  expect(await versionState(page)).toMatchObject({ active: null, pending: false, caches: [] });
  // Staying on the old version is silent: a version already listed as failed is skipped, not shown
  // as a failed update.
  await expect(page.getByText('更新失败.')).toHaveCount(0);
});

test('a version whose bundle throws on its first line is dropped by the worker within the start limit; the page comes back on the last good one by itself', async ({ page, sandbox }) => {
  // the built time limit is 20 s
  test.setTimeout(120_000);
  await publish(sandbox, 2, brokenCopy(v2));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Counts page loads, so that the recovery below can be told from a page that merely drew late.
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));

  await page.goto('/');
  await expect.poll(() => versionState(page), { timeout: 30_000 }).toMatchObject({ active: '2', pending: true, served: true });
  await expect.poll(() => errors).toContain('broken start');
  await expect(page.getByLabel('请输入账户')).toHaveCount(0);
  // Taken once the broken version has thrown. A higher count later proves a reload, and the test
  // itself makes none.
  const loadsOnBroken = loads.length;
  await page.screenshot({ path: test.info().outputPath('broken-start-blank.png') });

  // no one reloads: the worker's watch drops the version and reloads the page
  await expect(page.getByLabel('请输入账户')).toBeVisible({ timeout: 60_000 });
  expect(loads.length).toBeGreaterThan(loadsOnBroken);
  expect(await versionState(page)).toMatchObject({ active: null, pending: false, failed: ['2'], caches: [] });
  await expect.poll(() => failures(sandbox.db, webKey(sandbox))).toEqual([{ version: 2, reason: 'not-started', count: 1 }]);
  // the broken version threw once, and is not offered again
  expect(errors.filter((e) => e === 'broken start')).toHaveLength(1);
  await expect(page.getByText('更新失败.')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('broken-start-recovered.png') });

  // Logging in and opening the about page shows that the recovered app works and runs script 1,
  // beyond just drawing its first screen.
  await fillLogin(page, DEMO.name, DEMO.password);
  await aboutPageVersion(page);
  await expect(page.getByText('版本 1.0.0 · 脚本 1')).toBeVisible();
});

test('a version that does not draw in time restarts on its own onto the last good one, which reports it', async ({ page, sandbox }) => {
  // the built time limit is 20 s
  test.setTimeout(120_000);
  // Unlike the broken copy, the app's bundle is left unchanged here; only the lookup of the root
  // element throws, so code in the page can still act when the limit passes.
  await publish(sandbox, 2, neverDrawsCopy(v2));
  await page.goto('/');
  await expect.poll(() => versionState(page), { timeout: 30_000 }).toMatchObject({ active: '2', pending: true, served: true });
  await expect(page.getByLabel('请输入账户')).toHaveCount(0);

  // no one reloads: the page does so itself when the limit has passed
  await expect.poll(() => failures(sandbox.db, webKey(sandbox)), { timeout: 60_000 }).toEqual([{ version: 2, reason: 'not-started', count: 1 }]);
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  expect(await versionState(page)).toMatchObject({ active: null, failed: ['2'], caches: [] });
});

test('an expired package shows the store alert; "确定" opens the download address', async ({ page, sandbox, context }) => {
  // An address inside the sandbox, so the opened page stays local and can be compared exactly.
  const store = `${sandbox.url}store/tolvix`;
  // The app reports version 1.0.0, below this minimum of 2.0.0, so the package itself counts as
  // expired.
  await setSandboxSettings(sandbox, { hotUpdateMinAppVersion: '2.0.0', hotUpdateDownloadUrl: store });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByText('您的应用版本已更新,请前往应用商店下载新的版本')).toBeVisible();
  await expect(alert.getByText('提示')).toBeVisible();
  // The wait starts before the click and is awaited after it; begun later, it could miss a page
  // that opens at once.
  const opened = context.waitForEvent('page');
  await alert.getByRole('button', { name: '确定' }).click();
  expect((await opened).url()).toBe(store);
  await expect(alert).toHaveCount(0);
  await expect(page.getByLabel('请输入账户')).toBeVisible();
});

test('an expired package without a download address: "确定" only closes the alert', async ({ page, sandbox, context }) => {
  await setSandboxSettings(sandbox, { hotUpdateMinAppVersion: '2.0.0' });
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByText('您的应用版本已更新,请前往应用商店下载新的版本')).toBeVisible();
  let opened = false;
  // A page event on the context would fire for a new tab or window. The flag is read after the
  // alert has gone, when the click has been handled.
  context.on('page', () => (opened = true));
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  expect(opened).toBe(false);
});

test('the browser finds the app installable: its manifest, icons and worker', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  // The braces keep the registration from being returned: evaluate would have to serialize it.
  // Only the wait for an active worker is wanted.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A session of the Chrome DevTools Protocol, so this test needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // a test context is a private window, which never installs anything
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
});

test('after a first visit the app starts to its login screen without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  // Without this wait the network could be cut before the worker is active, and the reload would
  // have nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  // the check itself cannot reach the service
  await expect(page.getByText('更新失败.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-start.png') });
});

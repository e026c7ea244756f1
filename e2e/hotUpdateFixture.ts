// Published script versions for the browser tests: one export of the app as version 2,
// made once per build of dist/ and kept in the temporary folder, then published into
// each test's own sandbox as it stands, tampered with, or broken at start.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { ReleaseManifest } from '#protocol/release';
import { parseReleaseManifest } from '#protocol/release';

import { exportVersion } from '../scripts/publish-update';
import type { Sandbox } from '../server/app';
import { findRelease, publishRelease, releaseDir } from '../server/hotUpdate/releases';
import { loadSigningKey } from '../server/hotUpdate/signingKey';

const dist = path.join(__dirname, '..', 'dist');

/** A web export of the app that reports script version 2. */
export async function versionTwoExport(): Promise<string> {
  const stamp = createHash('sha256')
    .update(fs.readFileSync(path.join(dist, 'index.html')))
    .update(fs.readFileSync(path.join(dist, '.build-env.json')))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `tolvix-e2e-v2-${stamp}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  const building = `${dir}.${process.pid}`;
  await exportVersion(2, building);
  try {
    fs.renameSync(building, dir);
  } catch (_e) {
    // another worker finished first
    fs.rmSync(building, { recursive: true, force: true });
  }
  return dir;
}

/** The page's entry script of an export, as index.html names it. */
export function entryScript(dir: string): string {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const found = [...html.matchAll(/src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/g)].map((m) => m[1]);
  if (found.length !== 1) throw new Error('no single entry script in index.html');
  return found[0];
}

/** A copy of an export whose entry script throws before anything draws. */
export function brokenCopy(dir: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-e2e-broken-'));
  fs.cpSync(dir, copy, { recursive: true });
  const entry = path.join(copy, entryScript(copy));
  fs.writeFileSync(entry, `throw new Error("broken start");\n${fs.readFileSync(entry, 'utf8')}`);
  return copy;
}

/** A copy of an export whose code runs but never draws: the root element cannot be found. */
export function neverDrawsCopy(dir: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-e2e-blank-'));
  fs.cpSync(dir, copy, { recursive: true });
  const page = path.join(copy, 'index.html');
  // A file of the version, not an inline script: the app page's content policy allows only files.
  // Under the folder of the app's scripts, which the worker answers from the version.
  fs.writeFileSync(
    path.join(copy, '_expo', 'static', 'js', 'stall.js'),
    'const byId = document.getElementById.bind(document);\n' +
      'document.getElementById = (id) => { if (id === "root") throw new Error("no root"); return byId(id); };\n',
  );
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</head>', '<script src="/_expo/static/js/stall.js"></script></head>'));
  return copy;
}

export function webKey(sandbox: Sandbox): string {
  return sandbox.settings.hotUpdateWebKey;
}

/** Signs and publishes an export as `version` in this sandbox; gives where its files lie. */
export async function publish(sandbox: Sandbox, version: number, sourceDir: string): Promise<string> {
  const updateDir = sandbox.app.sandbox.dirs.updateDir;
  await publishRelease({
    db: sandbox.db,
    updateDir,
    appKey: webKey(sandbox),
    version,
    sourceDir,
    key: loadSigningKey(sandbox.settings.hotUpdateKeyFile),
  });
  return releaseDir(updateDir, webKey(sandbox), version);
}

/** The signed file list of a published version. */
export function releaseManifest(sandbox: Sandbox, version: number): ReleaseManifest {
  const manifest = parseReleaseManifest(findRelease(sandbox.db, webKey(sandbox), version)?.manifest ?? '');
  if (!manifest) throw new Error(`version ${version} is not published`);
  return manifest;
}

export interface PageVersionState {
  active: string | null;
  pending: boolean;
  served: boolean;
  failed: string[];
  caches: string[];
}

/** What the page's service worker will serve; null while the page is between loads. */
export async function versionState(page: Page): Promise<PageVersionState | null> {
  try {
    return await page.evaluate(async () => {
      const res = await (await caches.open('tolvix-hot-state')).match('/__hot/state');
      const state = res ? ((await res.json()) as Omit<PageVersionState, 'caches'>) : { active: null, pending: false, served: false, failed: [] };
      const names = (await caches.keys()).filter((n) => n.startsWith('tolvix-version-'));
      return { active: state.active, pending: state.pending, served: state.served, failed: state.failed, caches: names };
    });
  } catch (_e) {
    return null;
  }
}

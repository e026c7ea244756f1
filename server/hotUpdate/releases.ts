// Published versions: the signed manifest in the database, the files on disk under
// <updateDir>/<appKey>/<version>/, each checked against the manifest before it is kept.
import fs from 'node:fs';
import path from 'node:path';

import type { ReleaseManifest, SignedRelease } from '#protocol/release';
import { signManifest } from '#protocol/release';

import type { Db } from '../db';
import { listReleaseFiles } from './files';
import type { SigningKey } from './signingKey';

export interface PublishOptions {
  db: Db;
  updateDir: string;
  appKey: string;
  /** Default: one above the latest published for the key (at least 2). */
  version?: number;
  /** A web export (index.html at its top). */
  sourceDir: string;
  key: SigningKey;
  /**
   * Milliseconds since the epoch, used for both the manifest's createdAt and the row's created_at;
   * the current time when left out.
   */
  now?: number;
}

/**
 * Just joins the parts without checking them. The routes test the app key and version against
 * their patterns before they call it.
 */
export function releaseDir(updateDir: string, appKey: string, version: number): string {
  return path.join(updateDir, appKey, String(version));
}

/**
 * max() over no rows still yields one row, with v null, so a key without releases gives 0.
 */
export function latestVersion(db: Db, appKey: string, platform = 'web'): number {
  const row = db
    .prepare<[string, string], { v: number | null }>('SELECT max(version) AS v FROM hot_update_releases WHERE app_key = ? AND platform = ?')
    .get(appKey, platform);
  return row?.v ?? 0;
}

/**
 * Returns the manifest as the stored text, not as an object, since the signature was made over
 * that text.
 */
export function findRelease(db: Db, appKey: string, version: number, platform = 'web'): SignedRelease | undefined {
  return db
    .prepare<[string, string, number], SignedRelease>(
      'SELECT manifest, signature FROM hot_update_releases WHERE app_key = ? AND platform = ? AND version = ?',
    )
    .get(appKey, platform, version);
}

/** Signs and stores a web export as a new version; resolves to its manifest. */
export async function publishRelease(opts: PublishOptions): Promise<ReleaseManifest> {
  const { db, updateDir, appKey, sourceDir, key } = opts;
  if (!fs.existsSync(path.join(sourceDir, 'index.html'))) throw new Error(`${sourceDir} holds no index.html`);
  // the installed build is version 1: the first published one is 2
  const version = opts.version ?? Math.max(latestVersion(db, appKey), 1) + 1;
  // With nothing published the default is max(0, 1) + 1 = 2, and after version 4 it is 5. A
  // version passed in skips that sum, so 0, 1.5 and NaN are stopped here, while 1 is accepted.
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`bad version ${version}`);
  // Must come before the directory is cleared below, or publishing a number twice would delete
  // files that are already being served.
  if (findRelease(db, appKey, version)) throw new Error(`version ${version} is already published`);

  const files = listReleaseFiles(sourceDir);
  const manifest: ReleaseManifest = { appKey, platform: 'web', version, createdAt: new Date(opts.now ?? Date.now()).toISOString(), files };
  const signed = await signManifest(JSON.stringify(manifest), key.secretKey);

  const target = releaseDir(updateDir, appKey, version);
  // No row exists for this version yet, so anything found here was left by a publish that didn't
  // finish. force keeps a missing directory from being an error.
  fs.rmSync(target, { recursive: true, force: true });
  for (const f of files) {
    // Manifest paths use forward slashes on every system; splitting them lets path.join put in the
    // local separator.
    const to = path.join(target, ...f.path.split('/'));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(sourceDir, ...f.path.split('/')), to);
  }
  // Written last, because the routes find files through this row: a version becomes visible only
  // once its files are all copied, and a failed copy leaves no row behind.
  db.prepare(
    'INSERT INTO hot_update_releases (app_key, platform, version, manifest, signature, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(appKey, 'web', version, signed.manifest, signed.signature, opts.now ?? Date.now());
  return manifest;
}

/** Whether a version was ever published for the key (withdrawn ones too). */
export function isPublished(db: Db, appKey: string, version: number): boolean {
  return db.prepare<[string, number], { n: number }>('SELECT 1 AS n FROM hot_update_releases WHERE app_key = ? AND version = ? LIMIT 1').get(appKey, version) !== undefined;
}

/** Counts one report of a version that did not start: one row per version and reason, however many come. */
export function recordFailure(db: Db, appKey: string, version: number, reason: string, now: number): void {
  db.prepare(
    `INSERT INTO hot_update_failure_counts (app_key, version, reason, count, first_reported_at, last_reported_at) VALUES (?, ?, ?, 1, ?, ?)
     ON CONFLICT (app_key, version, reason) DO UPDATE SET count = count + 1, last_reported_at = excluded.last_reported_at`,
  ).run(appKey, version, reason, now, now);
}

export function failures(db: Db, appKey: string): { version: number; reason: string; count: number }[] {
  return db
    .prepare<[string], { version: number; reason: string; count: number }>(
      'SELECT version, reason, count FROM hot_update_failure_counts WHERE app_key = ? ORDER BY version, reason',
    )
    .all(appKey);
}

// Script versions of the phone builds, served the way expo-updates fetches them: a
// manifest naming the launch bundle and the assets by SHA-256, signed per request
// (its addresses carry the origin the device asked), and the files themselves.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isSafeReleasePath } from '../../app/native/hotUpdate/release';
import type { Db } from '../db';
import { contentTypeOf } from './files';
import { latestVersion, releaseDir } from './releases';

export type PhonePlatform = 'android' | 'ios';

export interface PhoneAsset {
  path: string;
  /** Base64url SHA-256 of the file, as expo-updates checks it. */
  hash: string;
  contentType: string;
  fileExtension?: string;
}

/** What the database keeps of a phone version. */
export interface PhoneRelease {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: PhoneAsset;
  assets: PhoneAsset[];
}

export interface PhonePublishOptions {
  db: Db;
  updateDir: string;
  appKey: string;
  platform: PhonePlatform;
  /** An `expo export --platform android|ios` folder (metadata.json at its top). */
  sourceDir: string;
  /** The installed packages this version runs on (the app's version, "1.0.0"). */
  runtimeVersion: string;
  version?: number;
  now?: number;
}

function hashOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

function asset(sourceDir: string, file: string, contentType: string, ext?: string): PhoneAsset {
  if (!isSafeReleasePath(file)) throw new Error(`cannot publish a file named ${JSON.stringify(file)}`);
  const bytes = fs.readFileSync(path.join(sourceDir, ...file.split('/')));
  return { path: file, hash: hashOf(bytes), contentType, ...(ext ? { fileExtension: `.${ext}` } : {}) };
}

interface ExportMetadata {
  fileMetadata?: Partial<Record<PhonePlatform, { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }>>;
}

export async function publishPhoneRelease(opts: PhonePublishOptions): Promise<PhoneRelease & { version: number }> {
  const { db, updateDir, appKey, platform, sourceDir } = opts;
  const metadata = JSON.parse(fs.readFileSync(path.join(sourceDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const files = metadata.fileMetadata?.[platform];
  if (!files || typeof files.bundle !== 'string') throw new Error(`${sourceDir} holds no ${platform} bundle`);
  const version = opts.version ?? Math.max(latestVersion(db, appKey, platform), 1) + 1;
  const release: PhoneRelease = {
    id: randomUUID(),
    createdAt: new Date(opts.now ?? Date.now()).toISOString(),
    runtimeVersion: opts.runtimeVersion,
    launchAsset: asset(sourceDir, files.bundle, 'application/javascript'),
    assets: (files.assets ?? []).map((a) => {
      if (typeof a.path !== 'string' || typeof a.ext !== 'string' || !/^[a-z0-9]{1,10}$/i.test(a.ext)) throw new Error('malformed asset in metadata.json');
      return asset(sourceDir, a.path, contentTypeOf(`x.${a.ext}`), a.ext);
    }),
  };
  const target = releaseDir(updateDir, appKey, version);
  fs.rmSync(target, { recursive: true, force: true });
  for (const f of [release.launchAsset, ...release.assets]) {
    const to = path.join(target, ...f.path.split('/'));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(sourceDir, ...f.path.split('/')), to);
  }
  // signed per request, with the addresses of the origin asked
  db.prepare('INSERT INTO hot_update_releases (app_key, platform, version, manifest, signature, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    appKey,
    platform,
    version,
    JSON.stringify(release),
    '',
    opts.now ?? Date.now(),
  );
  return { ...release, version };
}

export function latestPhoneRelease(db: Db, appKey: string, platform: PhonePlatform): (PhoneRelease & { version: number }) | undefined {
  const row = db
    .prepare<[string, string], { manifest: string; version: number }>(
      'SELECT manifest, version FROM hot_update_releases WHERE app_key = ? AND platform = ? ORDER BY version DESC LIMIT 1',
    )
    .get(appKey, platform);
  return row ? { ...(JSON.parse(row.manifest) as PhoneRelease), version: row.version } : undefined;
}

export function findPhoneRelease(db: Db, appKey: string, platform: PhonePlatform, version: number): PhoneRelease | undefined {
  const row = db
    .prepare<[string, string, number], { manifest: string }>('SELECT manifest FROM hot_update_releases WHERE app_key = ? AND platform = ? AND version = ?')
    .get(appKey, platform, version);
  return row ? (JSON.parse(row.manifest) as PhoneRelease) : undefined;
}

/** The expo-updates manifest of a version, its files addressed under `base`. */
export function expoManifest(release: PhoneRelease, base: string): Record<string, unknown> {
  const entry = (a: PhoneAsset) => ({
    hash: a.hash,
    key: a.hash,
    contentType: a.contentType,
    ...(a.fileExtension ? { fileExtension: a.fileExtension } : {}),
    url: `${base}${a.path.split('/').map(encodeURIComponent).join('/')}`,
  });
  return {
    id: release.id,
    createdAt: release.createdAt,
    runtimeVersion: release.runtimeVersion,
    launchAsset: entry(release.launchAsset),
    assets: release.assets.map(entry),
    metadata: {},
    extra: {},
  };
}

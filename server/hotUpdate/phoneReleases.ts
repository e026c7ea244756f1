// Script versions of the phone builds, served the way expo-updates fetches them: a
// manifest naming the launch bundle and the assets by SHA-256, signed per request
// (its addresses carry the origin the device asked), and the files themselves.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { isSafeReleasePath } from '#protocol/release';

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

// Text compresses well; the exported pictures and fonts are compressed already.
const COMPRESSIBLE = /^(application\/(javascript|json)|text\/|image\/svg\+xml)/;
// Below this a compressed copy saves less than its headers cost.
const MIN_COMPRESS_BYTES = 512;

/** The encodings a phone file has beside its plain copy, best first. */
export const FILE_ENCODINGS = ['br', 'gzip'] as const;
export type FileEncoding = (typeof FILE_ENCODINGS)[number];
const SUFFIX: Record<FileEncoding, string> = { br: '.br', gzip: '.gz' };

/** Where the copy of a file in an encoding lies. */
export function encodedPath(file: string, encoding: FileEncoding): string {
  return `${file}${SUFFIX[encoding]}`;
}

function writeCompressedCopies(file: string, contentType: string): void {
  const body = fs.readFileSync(file);
  if (body.length < MIN_COMPRESS_BYTES || !COMPRESSIBLE.test(contentType)) return;
  fs.writeFileSync(encodedPath(file, 'br'), brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
  fs.writeFileSync(encodedPath(file, 'gzip'), gzipSync(body, { level: 9 }));
}

export async function publishPhoneRelease(opts: PhonePublishOptions): Promise<PhoneRelease & { version: number }> {
  const { db, updateDir, appKey, platform, sourceDir } = opts;
  const metadata = JSON.parse(fs.readFileSync(path.join(sourceDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const files = metadata.fileMetadata?.[platform];
  if (!files || typeof files.bundle !== 'string') throw new Error(`${sourceDir} holds no ${platform} bundle`);
  const version = opts.version ?? Math.max(latestVersion(db, appKey, platform), 1) + 1;
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`bad version ${version}`);
  if (findPhoneRelease(db, appKey, platform, version, { withdrawn: true })) throw new Error(`version ${version} is already published`);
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
    writeCompressedCopies(to, f.contentType);
  }
  // signed per request, with the addresses of the origin asked
  db.prepare(
    'INSERT INTO hot_update_releases (app_key, platform, version, manifest, signature, created_at, runtime_version) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(appKey, platform, version, JSON.stringify(release), '', opts.now ?? Date.now(), opts.runtimeVersion);
  return { ...release, version };
}

type Row = { manifest: string; version: number };
const parsed = (row: Row | undefined) => (row ? { ...(JSON.parse(row.manifest) as PhoneRelease), version: row.version } : undefined);

/** The newest version for a runtime that is not withdrawn. */
export function livePhoneRelease(db: Db, appKey: string, platform: PhonePlatform, runtimeVersion: string): (PhoneRelease & { version: number }) | undefined {
  return parsed(
    db
      .prepare<[string, string, string], Row>(
        'SELECT manifest, version FROM hot_update_releases WHERE app_key = ? AND platform = ? AND runtime_version = ? AND withdrawn_at IS NULL ORDER BY version DESC LIMIT 1',
      )
      .get(appKey, platform, runtimeVersion),
  );
}

export function findPhoneRelease(
  db: Db,
  appKey: string,
  platform: PhonePlatform,
  version: number,
  { withdrawn = false }: { withdrawn?: boolean } = {},
): (PhoneRelease & { version: number }) | undefined {
  return parsed(
    db
      .prepare<[string, string, number, number], Row>(
        'SELECT manifest, version FROM hot_update_releases WHERE app_key = ? AND platform = ? AND version = ? AND (withdrawn_at IS NULL OR ? = 1)',
      )
      .get(appKey, platform, version, withdrawn ? 1 : 0),
  );
}

/**
 * Withdraws every version for a runtime: its phones go back to the scripts they were
 * built with, until a newer version is published. Gives how many were withdrawn.
 */
export function withdrawPhoneReleases(db: Db, appKey: string, platform: PhonePlatform, runtimeVersion: string, now: number): number {
  return db
    .prepare('UPDATE hot_update_releases SET withdrawn_at = ? WHERE app_key = ? AND platform = ? AND runtime_version = ? AND withdrawn_at IS NULL')
    .run(now, appKey, platform, runtimeVersion).changes;
}

/** What the service holds for the phones of one runtime. */
export type PhoneOffer =
  | { kind: 'update'; release: PhoneRelease & { version: number } }
  /** Every version was withdrawn: back to the built-in scripts. */
  | { kind: 'rollBackToEmbedded'; commitTime: string; withdrawn: number[] }
  | { kind: 'none' };

export function phoneOffer(db: Db, appKey: string, platform: PhonePlatform, runtimeVersion: string): PhoneOffer {
  const release = livePhoneRelease(db, appKey, platform, runtimeVersion);
  if (release) return { kind: 'update', release };
  const withdrawn = db
    .prepare<[string, string, string], { version: number; withdrawn_at: number }>(
      'SELECT version, withdrawn_at FROM hot_update_releases WHERE app_key = ? AND platform = ? AND runtime_version = ? AND withdrawn_at IS NOT NULL ORDER BY version',
    )
    .all(appKey, platform, runtimeVersion);
  if (withdrawn.length === 0) return { kind: 'none' };
  const at = Math.max(...withdrawn.map((w) => w.withdrawn_at));
  return { kind: 'rollBackToEmbedded', commitTime: new Date(at).toISOString(), withdrawn: withdrawn.map((w) => w.version) };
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

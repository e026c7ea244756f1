// The update service under /hotupdate/: checks by app key, signed manifests, the
// files of published versions, and reports of versions that failed to start.
import fs from 'node:fs';
import path from 'node:path';

import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import FormData from 'form-data';

import { isSafeReleasePath, parseReleaseManifest } from '#protocol/release';

import type { SandboxContext } from '../context';
import { APP_KEY_PATTERN } from '../settings';
import { sandboxBase } from '../trade/origin';
import type { CodeSigningKey } from './codeSigning';
import { loadCodeSigningKey, signatureHeader } from './codeSigning';
import { encodedPath, expoManifest, FILE_ENCODINGS, findPhoneRelease, phoneOffer } from './phoneReleases';
import { findRelease, isPublished, latestVersion, recordFailure, releaseDir } from './releases';
import { createReportLimiter } from './reportLimiter';
import { isOlderVersion } from './versions';

type Platform = 'web' | 'android' | 'ios';

/** The platform an app key was issued for, or undefined for a key this service does not know. */
export function platformOfKey(settings: SandboxContext['settings'], appKey: string): Platform | undefined {
  // Keys are compared whole, and the key alone decides the platform.
  if (appKey === settings.hotUpdateWebKey) return 'web';
  if (appKey === settings.hotUpdateAndroidKey) return 'android';
  if (appKey === settings.hotUpdateIosKey) return 'ios';
  return undefined;
}

const KEY = { type: 'string', pattern: APP_KEY_PATTERN.source } as const;
/**
 * 1 to 999999999 without leading zeros, so Number() converts it exactly and each version has one
 * spelling.
 */
const VERSION = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

const checkSchema = {
  type: 'object',
  required: ['appKey', 'version', 'packageVersion'],
  properties: { appKey: KEY, version: VERSION, packageVersion: { type: 'string', pattern: '^[0-9]{1,6}(\\.[0-9]{1,6}){0,3}$' }, platform: { type: 'string' } },
} as const;
const releaseSchema = { type: 'object', required: ['appKey', 'version'], properties: { appKey: KEY, version: VERSION } } as const;
/** Why a device gave a version up; the only reasons a count is kept for. */
export const FAILURE_REASONS = ['not-started'] as const;
const reportSchema = {
  type: 'object',
  required: ['appKey', 'version', 'reason'],
  properties: { appKey: KEY, version: VERSION, reason: { type: 'string', enum: FAILURE_REASONS } },
} as const;

/** The store address told to an expired package of this platform. */
export function downloadUrlFor(settings: SandboxContext['settings'], platform: Platform): string {
  if (platform === 'android') return settings.hotUpdateDownloadUrlAndroid || settings.hotUpdateDownloadUrl;
  if (platform === 'ios') return settings.hotUpdateDownloadUrlIos || settings.hotUpdateDownloadUrl;
  return settings.hotUpdateDownloadUrl;
}

/**
 * no-store matters for refusals too: a cached 404 for a version would outlive the moment that
 * version is published.
 */
function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error });
}

const RUNTIME_VERSION = /^[0-9]{1,6}(\.[0-9]{1,6}){0,3}$/;
const MANIFEST_TYPES = ['multipart/mixed', 'application/expo+json', 'application/json'] as const;

interface ManifestPart {
  name: 'manifest' | 'directive';
  body: Record<string, unknown>;
}

const NO_UPDATE: ManifestPart = { name: 'directive', body: { type: 'noUpdateAvailable' } };

/**
 * One answer of the manifest endpoint, its JSON signed as it goes out. A directive goes
 * only in a multipart answer; a JSON client is told "nothing new" by 204 instead.
 */
function sendManifestPart(reply: FastifyReply, multipart: boolean, part: ManifestPart, signer: CodeSigningKey) {
  const json = JSON.stringify(part.body);
  const signature = signatureHeader(signer.sign(json));
  if (!multipart) {
    if (part.name === 'directive') return reply.code(204).send();
    return reply.type('application/json; charset=utf-8').header('expo-signature', signature).send(json);
  }
  const form = new FormData();
  form.append(part.name, json, { contentType: 'application/json; charset=utf-8', header: { 'expo-signature': signature } });
  if (part.name === 'manifest') form.append('extensions', JSON.stringify({ assetRequestHeaders: {} }), { contentType: 'application/json' });
  return reply.type(`multipart/mixed; boundary=${form.getBoundary()}`).send(form.getBuffer());
}

/**
 * Kept for the life of the process and shared by all servers in it, by directory. Key files
 * replaced on disk are not picked up until a restart.
 */
const signingKeys = new Map<string, CodeSigningKey>();

/**
 * Loads the key on the first request that needs it. If loading throws, nothing is stored, so the
 * next request tries again.
 */
function codeSigningKey(dir: string): CodeSigningKey {
  let key = signingKeys.get(dir);
  if (!key) signingKeys.set(dir, (key = loadCodeSigningKey(dir)));
  return key;
}

/**
 * Looks at the file before streaming it, which gives the content length and turns a missing file
 * into a 404 while the status can still be chosen. Callers must have matched the path against a
 * release's listing first.
 */
async function sendFile(reply: FastifyReply, full: string, contentType: string) {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(full);
  } catch (_e) {
    return refuse(reply, 404, 'no such file');
  }
  return reply
    .type(contentType)
    .header('content-length', stat.size)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(full));
}

// A phone version's files never change once published: its address names the version.
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A phone file, as its compressed copy when the phone takes one. */
async function sendPhoneFile(request: FastifyRequest, reply: FastifyReply, full: string, contentType: string) {
  const available = FILE_ENCODINGS.filter((e) => fs.existsSync(encodedPath(full, e)));
  const encoding = available.length > 0 ? negotiate(header(request.headers['accept-encoding']), available) : null;
  const file = encoding ? encodedPath(full, encoding) : full;
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch (_e) {
    return refuse(reply, 404, 'no such file');
  }
  if (available.length > 0) reply.header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply
    .type(contentType)
    .header('content-length', stat.size)
    .header('cache-control', IMMUTABLE)
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(file));
}

/**
 * A header that is missing or arrives as an array becomes the empty string, so the checks that
 * follow deal with one type only.
 */
function header(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export async function hotUpdateRoutes(app: FastifyInstance): Promise<void> {
  const ctx = () => app.sandbox;
  const reports = createReportLimiter(() => ctx().clock.now());

  app.get('/hotupdate/check', async (request, reply) => {
    const q = request.query as Record<string, string>;
    if (!request.validateInput(q, checkSchema)) return refuse(reply, 400, 'appKey, version and packageVersion are required');
    const { settings, db } = ctx();
    const platform = platformOfKey(settings, q.appKey);
    if (!platform) return refuse(reply, 404, 'unknown app key');
    reply.header('cache-control', 'no-store');
    if (settings.hotUpdateMinAppVersion && isOlderVersion(q.packageVersion, settings.hotUpdateMinAppVersion)) {
      const downloadUrl = downloadUrlFor(settings, platform);
      return { expired: true, upToDate: false, ...(downloadUrl ? { downloadUrl } : {}) };
    }
    const running = Number(q.version);
    if (platform === 'web') {
      const latest = latestVersion(db, q.appKey, 'web');
      if (latest <= running) return { expired: false, upToDate: true };
      return { expired: false, upToDate: false, version: latest };
    }
    // A phone takes only a version built for its own runtime (the package version): the
    // answer names what the phone manifest will give this package, or nothing.
    const offer = phoneOffer(db, q.appKey, platform, q.packageVersion);
    if (offer.kind === 'update' && offer.release.version > running) return { expired: false, upToDate: false, version: offer.release.version };
    if (offer.kind === 'rollBackToEmbedded' && offer.withdrawn.includes(running)) return { expired: false, upToDate: false, rollBackToEmbedded: true };
    return { expired: false, upToDate: true };
  });

  app.get('/hotupdate/release', async (request, reply) => {
    const q = request.query as Record<string, string>;
    if (!request.validateInput(q, releaseSchema)) return refuse(reply, 400, 'appKey and version are required');
    const { settings, db } = ctx();
    if (!platformOfKey(settings, q.appKey)) return refuse(reply, 404, 'unknown app key');
    const release = findRelease(db, q.appKey, Number(q.version));
    if (!release) return refuse(reply, 404, 'no such version');
    return reply.header('cache-control', 'no-store').send(release);
  });

  app.get('/hotupdate/files/:appKey/:version/*', async (request, reply) => {
    const params = request.params as { appKey: string; version: string; '*': string };
    const { settings, db, dirs } = ctx();
    if (!APP_KEY_PATTERN.test(params.appKey) || !/^[1-9][0-9]{0,8}$/.test(params.version)) return refuse(reply, 404, 'no such file');
    if (!platformOfKey(settings, params.appKey)) return refuse(reply, 404, 'unknown app key');
    const file = params['*'];
    // Only a path the signed manifest lists is ever opened.
    const release = isSafeReleasePath(file) ? findRelease(db, params.appKey, Number(params.version)) : undefined;
    const listed = release && parseReleaseManifest(release.manifest)?.files.find((f) => f.path === file);
    if (!listed) return refuse(reply, 404, 'no such file');
    return sendFile(reply, path.join(releaseDir(dirs.updateDir, params.appKey, Number(params.version)), ...file.split('/')), listed.contentType);
  });

  // expo-updates on the phones (its protocol, version 1): for the app key of the asking
  // platform and its runtime, the newest version as a signed manifest, or a signed
  // directive (back to the built-in scripts; nothing new). As multipart/mixed when the
  // client takes it; a client that takes only JSON gets the manifest or 204.
  app.get('/hotupdate/expo/manifest', async (request, reply) => {
    const { settings, db } = ctx();
    if (header(request.headers['expo-protocol-version']) !== '1') return refuse(reply, 400, 'expo-protocol-version must be 1');
    const platform = header(request.headers['expo-platform']);
    if (platform !== 'android' && platform !== 'ios') return refuse(reply, 400, 'expo-platform must be android or ios');
    const appKey = header(request.headers[`x-app-key-${platform}`]);
    if (!APP_KEY_PATTERN.test(appKey)) return refuse(reply, 400, `x-app-key-${platform} is required`);
    if (platformOfKey(settings, appKey) !== platform) return refuse(reply, 404, 'unknown app key');
    const runtime = header(request.headers['expo-runtime-version']);
    if (!RUNTIME_VERSION.test(runtime)) return refuse(reply, 400, 'expo-runtime-version is required');
    const multipart = negotiate(header(request.headers.accept), [...MANIFEST_TYPES]) === 'multipart/mixed';
    reply.header('expo-protocol-version', '1').header('expo-sfv-version', '0').header('cache-control', 'private, max-age=0').header('vary', 'accept');
    const signer = codeSigningKey(settings.hotUpdateCodeSigningDir);
    const answer = (part: ManifestPart) => sendManifestPart(reply, multipart, part, signer);

    // an expired package is told so by the check and takes no scripts
    if (settings.hotUpdateMinAppVersion && isOlderVersion(runtime, settings.hotUpdateMinAppVersion)) return answer(NO_UPDATE);
    const current = header(request.headers['expo-current-update-id']).toLowerCase();
    const offer = phoneOffer(db, appKey, platform, runtime);
    if (offer.kind === 'rollBackToEmbedded') {
      const embedded = header(request.headers['expo-embedded-update-id']).toLowerCase();
      if (current === '' || current === embedded) return answer(NO_UPDATE);
      return answer({ name: 'directive', body: { type: 'rollBackToEmbedded', parameters: { commitTime: offer.commitTime } } });
    }
    if (offer.kind === 'none' || current === offer.release.id) return answer(NO_UPDATE);
    // From the sandbox's own address: the Host header is the asker's to set.
    const base = `${sandboxBase(request, settings)}hotupdate/expo/files/${appKey}/${offer.release.version}/`;
    return answer({ name: 'manifest', body: expoManifest(offer.release, base) });
  });

  app.get('/hotupdate/expo/files/:appKey/:version/*', async (request, reply) => {
    const params = request.params as { appKey: string; version: string; '*': string };
    const { settings, db, dirs } = ctx();
    if (!APP_KEY_PATTERN.test(params.appKey) || !/^[1-9][0-9]{0,8}$/.test(params.version)) return refuse(reply, 404, 'no such file');
    const platform = platformOfKey(settings, params.appKey);
    if (platform !== 'android' && platform !== 'ios') return refuse(reply, 404, 'unknown app key');
    const file = params['*'];
    const release = isSafeReleasePath(file) ? findPhoneRelease(db, params.appKey, platform, Number(params.version)) : undefined;
    const listed = release && [release.launchAsset, ...release.assets].find((a) => a.path === file);
    if (!listed) return refuse(reply, 404, 'no such file');
    return sendPhoneFile(request, reply, path.join(releaseDir(dirs.updateDir, params.appKey, Number(params.version)), ...file.split('/')), listed.contentType);
  });

  app.post('/hotupdate/report', async (request, reply) => {
    const body = request.body as Record<string, string> | undefined;
    if (typeof body !== 'object' || body === null || !request.validateInput(body, reportSchema)) {
      return refuse(reply, 400, 'appKey, version and reason are required');
    }
    const { settings, db, clock } = ctx();
    if (!platformOfKey(settings, body.appKey)) return refuse(reply, 404, 'unknown app key');
    const version = Number(body.version);
    // only published versions are counted, so the counts stay as few as the versions
    if (!isPublished(db, body.appKey, version)) return refuse(reply, 404, 'no such version');
    if (!reports.take(request.ip, body.appKey, version)) return refuse(reply, 429, 'too many reports');
    recordFailure(db, body.appKey, version, body.reason, clock.now());
    return reply.code(204).send();
  });
}

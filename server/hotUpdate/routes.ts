// The update service under /hotupdate/: checks by app key, signed manifests, the
// files of published versions, and reports of versions that failed to start.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isSafeReleasePath, parseReleaseManifest } from '../../app/native/hotUpdate/release';
import type { SandboxContext } from '../context';
import { APP_KEY_PATTERN } from '../settings';
import { sandboxBase } from '../trade/origin';
import type { CodeSigningKey } from './codeSigning';
import { loadCodeSigningKey, signatureHeader } from './codeSigning';
import { expoManifest, findPhoneRelease, latestPhoneRelease } from './phoneReleases';
import { findRelease, latestVersion, recordFailure, releaseDir } from './releases';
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

/**
 * packageVersion is one to four groups of up to six digits, which means isOlderVersion never has
 * to compare a part that isn't a number.
 */
const checkSchema = {
  type: 'object',
  required: ['appKey', 'version', 'packageVersion'],
  properties: { appKey: KEY, version: VERSION, packageVersion: { type: 'string', pattern: '^[0-9]{1,6}(\\.[0-9]{1,6}){0,3}$' }, platform: { type: 'string' } },
} as const;
const releaseSchema = { type: 'object', required: ['appKey', 'version'], properties: { appKey: KEY, version: VERSION } } as const;
const reportSchema = {
  type: 'object',
  required: ['appKey', 'version', 'reason'],
  properties: { appKey: KEY, version: VERSION, reason: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/**
 * no-store matters for refusals too: a cached 404 for a version would outlive the moment that
 * version is published.
 */
function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error });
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

/**
 * A header that is missing or arrives as an array becomes the empty string, so the checks that
 * follow deal with one type only.
 */
function header(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export async function hotUpdateRoutes(app: FastifyInstance): Promise<void> {
  // A function, so the sandbox is read at each request and not when the routes are registered.
  const ctx = () => app.sandbox;

  app.get('/hotupdate/check', async (request, reply) => {
    const q = request.query as Record<string, string>;
    // Validated by hand instead of through the route's schema option, so that a bad request gets
    // this service's own error body.
    if (!request.validateInput(q, checkSchema)) return refuse(reply, 400, 'appKey, version and packageVersion are required');
    const { settings, db } = ctx();
    if (!platformOfKey(settings, q.appKey)) return refuse(reply, 404, 'unknown app key');
    reply.header('cache-control', 'no-store');
    // Asked before looking for a newer version: a build below the minimum is told it has expired,
    // even if an update exists. Without a configured minimum the step is skipped.
    if (settings.hotUpdateMinAppVersion && isOlderVersion(q.packageVersion, settings.hotUpdateMinAppVersion)) {
      return { expired: true, upToDate: false, ...(settings.hotUpdateDownloadUrl ? { downloadUrl: settings.hotUpdateDownloadUrl } : {}) };
    }
    const latest = latestVersion(db, q.appKey, platformOfKey(settings, q.appKey));
    // A client ahead of the service counts as up to date, for example version 5 when the latest is
    // 3. So does any client of a key with no releases, where latest is 0.
    if (latest <= Number(q.version)) return { expired: false, upToDate: true };
    return { expired: false, upToDate: false, version: latest };
  });

  app.get('/hotupdate/release', async (request, reply) => {
    const q = request.query as Record<string, string>;
    if (!request.validateInput(q, releaseSchema)) return refuse(reply, 400, 'appKey and version are required');
    const { settings, db } = ctx();
    if (!platformOfKey(settings, q.appKey)) return refuse(reply, 404, 'unknown app key');
    // Without a platform argument this looks among web releases; phones get theirs from the expo
    // manifest route.
    const release = findRelease(db, q.appKey, Number(q.version));
    if (!release) return refuse(reply, 404, 'no such version');
    return reply.header('cache-control', 'no-store').send(release);
  });

  app.get('/hotupdate/files/:appKey/:version/*', async (request, reply) => {
    const params = request.params as { appKey: string; version: string; '*': string };
    const { settings, db, dirs } = ctx();
    // Path parameters go through no schema here, so the same patterns are tested by hand. A
    // malformed address is answered like a missing file, with 404.
    if (!APP_KEY_PATTERN.test(params.appKey) || !/^[1-9][0-9]{0,8}$/.test(params.version)) return refuse(reply, 404, 'no such file');
    if (!platformOfKey(settings, params.appKey)) return refuse(reply, 404, 'unknown app key');
    const file = params['*'];
    // Only a path the signed manifest lists is ever opened.
    const release = isSafeReleasePath(file) ? findRelease(db, params.appKey, Number(params.version)) : undefined;
    // The path must equal a listed one exactly. A stored manifest that doesn't parse yields no
    // listing and ends in the same 404.
    const listed = release && parseReleaseManifest(release.manifest)?.files.find((f) => f.path === file);
    if (!listed) return refuse(reply, 404, 'no such file');
    // The content type comes from the manifest entry, not from the file's extension.
    return sendFile(reply, path.join(releaseDir(dirs.updateDir, params.appKey, Number(params.version)), ...file.split('/')), listed.contentType);
  });

  // expo-updates on the phones: the newest version for the app key of the asking
  // platform and its runtime, as a signed manifest; 204 when there is none.
  app.get('/hotupdate/expo/manifest', async (request, reply) => {
    const { settings, db } = ctx();
    const platform = header(request.headers['expo-platform']);
    // Has to precede the key lookup, because the name of the key header is built from the
    // platform.
    if (platform !== 'android' && platform !== 'ios') return refuse(reply, 400, 'expo-platform must be android or ios');
    const appKey = header(request.headers[`x-app-key-${platform}`]);
    if (!APP_KEY_PATTERN.test(appKey)) return refuse(reply, 400, `x-app-key-${platform} is required`);
    // Being a known key isn't enough: the web key sent as x-app-key-android is refused here.
    if (platformOfKey(settings, appKey) !== platform) return refuse(reply, 404, 'unknown app key');
    const runtime = header(request.headers['expo-runtime-version']);
    // Set before the release is looked up, so the 204 carries the protocol headers as well as the
    // 200.
    reply.header('expo-protocol-version', '1').header('expo-sfv-version', '0').header('cache-control', 'private, max-age=0');
    const release = latestPhoneRelease(db, appKey, platform);
    // Runtimes are compared as plain strings, so "1.0" doesn't match "1.0.0". A bundle made for
    // another runtime is treated the same as no release at all.
    if (!release || release.runtimeVersion !== runtime) return reply.code(204).send();
    // From the sandbox's own address: the Host header is the asker's to set.
    const base = `${sandboxBase(request, settings)}hotupdate/expo/files/${appKey}/${release.version}/`;
    // Serialised once, then the same string is both signed and sent. Handing Fastify the object to
    // serialise itself could produce bytes the signature doesn't cover.
    const body = JSON.stringify(expoManifest(release, base));
    return reply
      .type('application/json; charset=utf-8')
      .header('expo-signature', signatureHeader(codeSigningKey(settings.hotUpdateCodeSigningDir).sign(body)))
      .send(body);
  });

  app.get('/hotupdate/expo/files/:appKey/:version/*', async (request, reply) => {
    const params = request.params as { appKey: string; version: string; '*': string };
    const { settings, db, dirs } = ctx();
    if (!APP_KEY_PATTERN.test(params.appKey) || !/^[1-9][0-9]{0,8}$/.test(params.version)) return refuse(reply, 404, 'no such file');
    const platform = platformOfKey(settings, params.appKey);
    // Web files have their own route and their own manifest format, so a web key goes no further
    // here.
    if (platform !== 'android' && platform !== 'ios') return refuse(reply, 404, 'unknown app key');
    const file = params['*'];
    const release = isSafeReleasePath(file) ? findPhoneRelease(db, params.appKey, platform, Number(params.version)) : undefined;
    // The launch asset is kept apart from the other assets in a release, so both are joined to
    // form the full list of files that may be served.
    const listed = release && [release.launchAsset, ...release.assets].find((a) => a.path === file);
    if (!listed) return refuse(reply, 404, 'no such file');
    return sendFile(reply, path.join(releaseDir(dirs.updateDir, params.appKey, Number(params.version)), ...file.split('/')), listed.contentType);
  });

  app.post('/hotupdate/report', async (request, reply) => {
    const body = request.body as Record<string, string> | undefined;
    // A POST can come without a body, and the validator is only given an object. Both cases end in
    // the same 400.
    if (typeof body !== 'object' || body === null || !request.validateInput(body, reportSchema)) {
      return refuse(reply, 400, 'appKey, version and reason are required');
    }
    const { settings, db, clock } = ctx();
    if (!platformOfKey(settings, body.appKey)) return refuse(reply, 404, 'unknown app key');
    // The time is taken from the sandbox clock, not from the client. The version is recorded as
    // reported, without checking that it was ever published.
    recordFailure(db, body.appKey, Number(body.version), body.reason, clock.now());
    return reply.code(204).send();
  });
}

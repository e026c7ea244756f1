// The update service as expo-updates on the phones meets it: a manifest signed with
// the code-signing certificate's key, naming files whose hashes match what is served.
import { createHash, verify, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BuiltServer } from '../app';
import { buildTestServer } from '../testing/apiClient';
import { loadCodeSigningKey } from './codeSigning';
import { publishPhoneRelease } from './phoneReleases';

/**
 * The server under test is given only the signing directory, so these keys have to equal the ones
 * in its default test settings. platformOfKey compares them exactly, and with any other value the
 * manifest requests would end in 404.
 */
const ANDROID_KEY = 'tolvix-android-00000000000000001';
const IOS_KEY = 'tolvix-ios-000000000000000000001';
const WEB_KEY = 'tolvix-web-000000000000000000001';

/**
 * tmp and signingDir live for the whole run, while server is replaced before each test. The
 * code-signing files are therefore shared between tests and the published versions are not.
 */
let tmp: string;
let signingDir: string;
let server: BuiltServer;

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-phone-test-'));
  signingDir = path.join(tmp, 'code-signing');
}, 60_000);

beforeEach(async () => {
  server = await buildTestServer({ settings: { hotUpdateCodeSigningDir: signingDir } });
});

afterEach(() => server.app.close());
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Builds the smallest export that can be published: one bundle, one asset and the metadata.json
 * that points to both. The asset's file name has no extension, so the '.png' expected later can
 * only come from the ext entry in the metadata. Each call makes a new directory, so two publishes
 * in one test don't overwrite each other's source.
 */
function androidExport(bundle: string): string {
  const dir = fs.mkdtempSync(path.join(tmp, 'export-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/android'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, '_expo/static/js/android/index-1.hbc'), bundle);
  fs.writeFileSync(path.join(dir, 'assets/0a1b'), 'png bytes');
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { android: { bundle: '_expo/static/js/android/index-1.hbc', assets: [{ path: 'assets/0a1b', ext: 'png' }] } } }),
  );
  return dir;
}

/**
 * Reads server when called, not when defined, so it works only inside a test, after beforeEach has
 * built the server.
 */
const publish = (bundle = 'bundle v2', runtimeVersion = '1.0.0') =>
  publishPhoneRelease({ db: server.db, updateDir: server.app.sandbox.dirs.updateDir, appKey: ANDROID_KEY, platform: 'android', sourceDir: androidExport(bundle), runtimeVersion });

const manifest = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/hotupdate/expo/manifest', headers });
const asAndroid = { 'expo-platform': 'android', 'expo-runtime-version': '1.0.0', 'expo-protocol-version': '1', 'x-app-key-android': ANDROID_KEY };

test('the code-signing key is made once, outside the code, the key readable by its owner only', () => {
  const first = loadCodeSigningKey(signingDir);
  // The mask drops the file type bits that stat also puts into mode, leaving just the permissions.
  expect(fs.statSync(path.join(signingDir, 'private-key.pem')).mode & 0o777).toBe(0o600);
  expect(loadCodeSigningKey(signingDir).certificatePem).toBe(first.certificatePem);
}, 60_000);

test('the newest version comes as a manifest signed by the certificate, its files matching their hashes', async () => {
  // Two versions are published so that the test can tell the newest from merely any: the first
  // bundle must not turn up in what is served below.
  await publish('bundle v2');
  await publish('bundle v3');
  const res = await manifest(asAndroid);
  expect(res.statusCode).toBe(200);
  expect(res.headers['expo-protocol-version']).toBe('1');

  // Anchored at both ends, so the header must hold exactly these two parameters. The signature is
  // plain base64, unlike the file hashes below, which are base64url.
  const sig = /^sig="([A-Za-z0-9+/=]+)", keyid="main"$/.exec(String(res.headers['expo-signature']));
  expect(sig).not.toBeNull();
  const certificate = new X509Certificate(fs.readFileSync(path.join(signingDir, 'certificate.pem')));
  // The signature covers the body exactly as sent. Parsing the JSON and writing it out again
  // before verifying could change the bytes and fail.
  expect(verify('sha256', Buffer.from(res.body), certificate.publicKey, Buffer.from(sig![1], 'base64'))).toBe(true);
  // one changed byte and the signature no longer holds
  expect(verify('sha256', Buffer.from(res.body.replace('1.0.0', '1.0.1')), certificate.publicKey, Buffer.from(sig![1], 'base64'))).toBe(false);

  const body = res.json() as { runtimeVersion: string; launchAsset: { url: string; hash: string }; assets: { url: string; hash: string; fileExtension: string }[] };
  expect(body.runtimeVersion).toBe('1.0.0');
  expect(body.assets.map((a) => a.fileExtension)).toEqual(['.png']);
  const served: string[] = [];
  for (const file of [body.launchAsset, ...body.assets]) {
    // The manifest carries full addresses, but inject needs no network, so the path alone is
    // requested.
    const url = new URL(file.url);
    const got = await server.app.inject({ method: 'GET', url: url.pathname });
    expect(got.statusCode).toBe(200);
    // Hashes the raw payload, because decoding a binary file to text first could alter its bytes.
    expect(createHash('sha256').update(got.rawPayload).digest('base64url')).toBe(file.hash);
    served.push(got.body);
  }
  // The order follows the loop: the launch asset first, then the assets.
  expect(served).toEqual(['bundle v3', 'png bytes']);
}, 60_000);

test('file addresses come from the sandbox, not from the Host header the phone sent', async () => {
  await publish();
  const res = await manifest({ ...asAndroid, host: 'evil.example' });
  const body = res.json() as { launchAsset: { url: string } };
  expect(new URL(body.launchAsset.url).host).not.toBe('evil.example');
  // The port is left open in the pattern; the scheme, the loopback address and the path are fixed.
  expect(body.launchAsset.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hotupdate\/expo\/files\//);
}, 60_000);

// 204 means a valid question with nothing to offer, 400 a malformed one and 404 a key not issued
// for that platform. The iOS row still sends the Android key too, which does no harm because only
// the header named after the asking platform is read.
test.each<[string, Record<string, string>, number]>([
  ['no version for this runtime', { ...asAndroid, 'expo-runtime-version': '2.0.0' }, 204],
  ['another platform', { ...asAndroid, 'expo-platform': 'ios', 'x-app-key-ios': IOS_KEY }, 204],
  ['no platform', { ...asAndroid, 'expo-platform': 'web' }, 400],
  ['no app key', { 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' }, 400],
  ['the web key', { ...asAndroid, 'x-app-key-android': WEB_KEY }, 404],
])('%s', async (_name, headers, status) => {
  await publish();
  expect((await manifest(headers)).statusCode).toBe(status);
});

test('only files of a published version are served', async () => {
  const { version } = await publish();
  const base = `/hotupdate/expo/files/${ANDROID_KEY}/${version}/`;
  expect((await server.app.inject({ method: 'GET', url: `${base}assets/0a1b` })).statusCode).toBe(200);
  // Four ways to miss: a file of the export that the release doesn't list, a path climbing out
  // through encoded slashes, a version one above the published one, and a key that belongs to no
  // phone platform.
  for (const url of [`${base}metadata.json`, `${base}..%2F..%2Fsandbox.db`, `/hotupdate/expo/files/${ANDROID_KEY}/${version + 1}/assets/0a1b`, `/hotupdate/expo/files/${WEB_KEY}/${version}/assets/0a1b`]) {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  }
});

test('the check tells a phone of its newer version', async () => {
  await publish();
  // The phone reports version 1, the installed build. A fresh server's first publish is 2, so
  // exactly one newer version exists.
  const res = await server.app.inject({ method: 'GET', url: `/hotupdate/check?appKey=${ANDROID_KEY}&version=1&packageVersion=1.0.0` });
  expect(res.json()).toEqual({ expired: false, upToDate: false, version: 2 });
});

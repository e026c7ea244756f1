// The update service as expo-updates on the phones meets it (protocol version 1): asked
// with the client's own headers, every answer read back with independent code — a
// registry multipart parser, the structured-field parser, Node's crypto against the
// certificate — and every file downloaded as the client would and hashed.
import { createHash, verify, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { getBoundary, parse as parseMultipart } from 'parse-multipart-data';
import { parseDictionary } from 'structured-headers';

import type { BuiltServer } from '../app';
import { buildTestServer, manualClock } from '../testing/apiClient';
import { loadCodeSigningKey } from './codeSigning';
import type { PhonePlatform } from './phoneReleases';
import { publishPhoneRelease, withdrawPhoneReleases } from './phoneReleases';

const ANDROID_KEY = 'tolvix-android-00000000000000001';
const IOS_KEY = 'tolvix-ios-000000000000000000001';
const WEB_KEY = 'tolvix-web-000000000000000000001';
/**
 * What a phone reports while it runs the scripts it was built with. Published versions get a
 * random UUID, so this id stands for none of them.
 */
const EMBEDDED_ID = '00000000-0000-4000-8000-000000000001';

let tmp: string;
let signingDir: string;
let server: BuiltServer;
/**
 * Shared by all tests and not reset, so expected times are taken from clock.now().
 */
const clock = manualClock();

// The folder is made once for the whole run and removed after the last test, while servers come
// and go. The signing key inside it therefore outlives each server: it is generated once by a
// child process, which is slow, and read from disk afterwards.
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-phone-test-'));
  // Just a path at this point; loadCodeSigningKey creates the folder and the key pair when it
  // first finds no key there.
  signingDir = path.join(tmp, 'code-signing');
}, 60_000);

beforeEach(async () => {
  // A server of its own lets each test count on its first published version being number 2, and on
  // nothing being there until it publishes.
  server = await buildTestServer({ clock, testMode: true, settings: { hotUpdateCodeSigningDir: signingDir } });
});

afterEach(() => server.app.close());
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

// A bundle large enough to be worth compressing, as real ones are.
const bundleText = (label: string) => `${label}\n${'var x = "a bundle line";\n'.repeat(200)}`;

/**
 * Writes what publishPhoneRelease reads of an export: metadata.json naming one bundle and one
 * asset. The asset file has no extension in its name, as `ext` alone decides its type: png gives
 * image/png and the fileExtension `.png`.
 */
function phoneExport(platform: PhonePlatform, bundle: string): string {
  const dir = fs.mkdtempSync(path.join(tmp, 'export-'));
  fs.mkdirSync(path.join(dir, `_expo/static/js/${platform}`), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, `_expo/static/js/${platform}/index-1.hbc`), bundle);
  fs.writeFileSync(path.join(dir, 'assets/0a1b'), 'png bytes');
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { [platform]: { bundle: `_expo/static/js/${platform}/index-1.hbc`, assets: [{ path: 'assets/0a1b', ext: 'png' }] } } }),
  );
  return dir;
}

/**
 * No version is passed, so publishPhoneRelease takes the larger of the latest version and 1, plus
 * one: 2 for the first publish under a key, then 3. The runtime version has no part in the
 * numbering.
 */
const publish = (bundle = bundleText('bundle v2'), runtimeVersion = '1.0.0', platform: PhonePlatform = 'android') =>
  publishPhoneRelease({
    db: server.db,
    updateDir: server.app.sandbox.dirs.updateDir,
    appKey: platform === 'android' ? ANDROID_KEY : IOS_KEY,
    platform,
    sourceDir: phoneExport(platform, bundle),
    runtimeVersion,
    now: clock.now(),
  });

/** The headers expo-updates sends when it asks for a manifest (FileDownloader.createRequestForRemoteUpdate). */
function clientHeaders(opts: { platform?: PhonePlatform; runtime?: string; current?: string; accept?: string } = {}): Record<string, string> {
  // Unless told otherwise, the client is an Android phone on runtime 1.0.0 that still runs its
  // built-in scripts.
  const platform = opts.platform ?? 'android';
  return {
    accept: opts.accept ?? 'multipart/mixed,application/expo+json,application/json',
    'expo-platform': platform,
    'expo-protocol-version': '1',
    'expo-api-version': '1',
    'expo-updates-environment': 'BARE',
    'expo-json-error': 'true',
    'eas-client-id': '5b1c7a2e-0f4d-4c36-9a57-6d1f0b1e2c3d',
    'expo-runtime-version': opts.runtime ?? '1.0.0',
    'expo-current-update-id': opts.current ?? EMBEDDED_ID,
    'expo-embedded-update-id': EMBEDDED_ID,
    'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"',
    'x-app-key-android': ANDROID_KEY,
    'x-app-key-ios': IOS_KEY,
  };
}

const manifest = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/hotupdate/expo/manifest', headers });
/**
 * packageVersion says here what the expo-runtime-version header says to the manifest route, so
 * both routes can be asked about the same phone and must agree.
 */
const check = (appKey: string, version: number, packageVersion = '1.0.0') =>
  server.app.inject({ method: 'GET', url: `/hotupdate/check?appKey=${appKey}&version=${version}&packageVersion=${packageVersion}` });

function certificateKey() {
  // Read at the time of the call because the certificate does not exist until the signing key has
  // first been loaded; reading it at the top of the module would fail.
  return new X509Certificate(fs.readFileSync(path.join(signingDir, 'certificate.pem'))).publicKey;
}

/** The `expo-signature` of a part, read as a structured-field dictionary and checked against the certificate. */
function expectSignedByCertificate(signatureHeader: string | undefined, body: Buffer) {
  expect(signatureHeader).toBeDefined();
  const fields = parseDictionary(String(signatureHeader));
  const field = (name: string) => {
    const member = fields.get(name);
    // A member is a pair of value and parameters. The value is itself an array when the member is
    // an inner list, which none of these fields may be.
    if (!member || Array.isArray(member[0])) throw new Error(`expo-signature has no ${name}`);
    return member[0];
  };
  expect(field('keyid')).toBe('main');
  expect(field('alg')).toBe('rsa-v1_5-sha256');
  const sig = Buffer.from(String(field('sig')), 'base64');
  // For an RSA key, verify uses PKCS #1 v1.5 padding by default, which matches the `alg` checked
  // above. The body must be the very bytes received: JSON that was parsed and written again could
  // differ and fail.
  expect(verify('sha256', body, certificateKey(), sig)).toBe(true);
  // one changed byte and the signature no longer holds
  const changed = Buffer.from(body);
  // Flips one bit in the copy, so the caller can still parse the body it passed in.
  changed[changed.length - 2] ^= 1;
  expect(verify('sha256', changed, certificateKey(), sig)).toBe(false);
}

interface Part {
  name: string;
  type: string;
  data: Buffer;
  headers: Record<string, string>;
}

/**
 * The parts of a multipart/mixed answer. The registry parser gives each part's name,
 * type and bytes; the protocol's per-part `expo-signature` header it does not keep, so
 * the header block of each part is read from the raw body beside it.
 */
function multipartParts(contentType: string | undefined, raw: Buffer): Part[] {
  expect(contentType).toMatch(/^multipart\/mixed; boundary=/);
  const boundary = getBoundary(String(contentType));
  const parsed = parseMultipart(raw, boundary);
  // latin1 turns each byte into one character, so no content can be garbled before the split. Two
  // parts give four pieces: what precedes the first boundary, the two parts, and the closing
  // dashes. slice(1, -1) keeps the middle two.
  const blocks = raw
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // A piece begins with the line break that ends its boundary line; the first blank line after
      // that ends the headers.
      const head = chunk.replace(/^\r\n/, '').split('\r\n\r\n')[0];
      // Cuts at the first colon, since a value may hold more of them, and lowers the names so that
      // lookups do not depend on how the server writes them.
      return Object.fromEntries(head.split('\r\n').map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    });
  // The two readings are joined by index below, which gives a part its own headers only if both
  // found the same number of parts.
  expect(blocks).toHaveLength(parsed.length);
  return parsed.map((p, i) => ({ name: String(p.name), type: p.type, data: p.data, headers: blocks[i] }));
}

/**
 * Finds a part by name and tolerates others beside it, such as the extensions that accompany a
 * manifest. Tests that care about the full set of parts compare the names themselves.
 */
function onlyPart(res: { headers: Record<string, unknown>; rawPayload: Buffer }, name: string): Part {
  const parts = multipartParts(res.headers['content-type'] as string | undefined, res.rawPayload);
  const part = parts.find((p) => p.name === name);
  if (!part) throw new Error(`no ${name} part among ${parts.map((p) => p.name).join(', ')}`);
  return part;
}

interface ManifestBody {
  id: string;
  runtimeVersion: string;
  launchAsset: { url: string; hash: string; contentType: string };
  assets: { url: string; hash: string; fileExtension: string }[];
}

/** Downloads a file as expo-updates does (its CompressionInterceptor asks for zstd, br and gzip) and gives the plain bytes. */
async function download(url: string, acceptEncoding = 'zstd, br, gzip') {
  // inject needs just the path, so the origin in the address plays no part here; a test further
  // down checks it.
  const got = await server.app.inject({ method: 'GET', url: new URL(url).pathname, headers: { 'accept-encoding': acceptEncoding, 'expo-platform': 'android', 'expo-protocol-version': '1' } });
  expect(got.statusCode).toBe(200);
  const encoding = got.headers['content-encoding'];
  // inject does not decompress, so rawPayload is what went over the wire. The manifest's hashes
  // are of the plain file, which is why the encoding is undone here.
  const plain = encoding === 'br' ? brotliDecompressSync(got.rawPayload) : encoding === 'gzip' ? gunzipSync(got.rawPayload) : got.rawPayload;
  return { plain, encoding, cacheControl: got.headers['cache-control'], vary: got.headers.vary, wireBytes: got.rawPayload.length };
}

test('the code-signing key is made once, outside the code, the key readable by its owner only', () => {
  const first = loadCodeSigningKey(signingDir);
  expect(fs.statSync(path.join(signingDir, 'private-key.pem')).mode & 0o777).toBe(0o600);
  // A certificate made anew would differ, so equality shows that the second load read the existing
  // files.
  expect(loadCodeSigningKey(signingDir).certificatePem).toBe(first.certificatePem);
}, 60_000);

describe('per platform and runtime', () => {
  // runtime 1.0.0 gets version 2; then version 3 comes for runtime 1.1.0 only
  beforeEach(async () => {
    await publish(bundleText('bundle v2'), '1.0.0');
    await publish(bundleText('bundle v3'), '1.1.0');
  });

  // Version 1 stands for the built-in scripts. In the second row the highest number under the key
  // is 3, but the phone on 2 is up to date: measured against 3, it would be offered scripts made
  // for another package.
  test.each<[string, string, number, string, Record<string, unknown>]>([
    ['a 1.0.0 package on its built-in scripts is offered the version for its runtime', ANDROID_KEY, 1, '1.0.0', { expired: false, upToDate: false, version: 2 }],
    ['a 1.0.0 package on that version is up to date, though a newer runtime has more', ANDROID_KEY, 2, '1.0.0', { expired: false, upToDate: true }],
    ['a 1.1.0 package is offered the version for its own runtime', ANDROID_KEY, 1, '1.1.0', { expired: false, upToDate: false, version: 3 }],
    ['a runtime nothing was published for is up to date', ANDROID_KEY, 1, '1.2.0', { expired: false, upToDate: true }],
    ['an iPhone gets nothing of the Android versions', IOS_KEY, 1, '1.0.0', { expired: false, upToDate: true }],
  ])('the check: %s', async (_name, key, version, packageVersion, expected) => {
    const res = await check(key, version, packageVersion);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  test.each<[string, string, string]>([
    ['1.0.0', 'bundle v2', '1.0.0'],
    ['1.1.0', 'bundle v3', '1.1.0'],
  ])('the manifest for runtime %s is the version the check offered it', async (runtime, bundle, runtimeVersion) => {
    const res = await manifest(clientHeaders({ runtime }));
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(onlyPart(res, 'manifest').data.toString('utf8')) as ManifestBody;
    expect(body.runtimeVersion).toBe(runtimeVersion);
    // The first line of a bundle is its label, so this shows that the address in the manifest
    // leads to the file of that same version.
    expect((await download(body.launchAsset.url)).plain.toString('utf8').split('\n')[0]).toBe(bundle);
  });
});

test('a multipart manifest: signed by the certificate, with its extensions, every file matching its hash, compressed where it pays, cached for good', async () => {
  await publish(bundleText('bundle v2'));
  const res = await manifest(clientHeaders());
  expect(res.statusCode).toBe(200);
  expect(res.headers['expo-protocol-version']).toBe('1');
  expect(res.headers['expo-sfv-version']).toBe('0');
  // What the manifest route answers changes with each publish or withdrawal, so a stored answer
  // counts as stale at once.
  expect(res.headers['cache-control']).toBe('private, max-age=0');

  const parts = multipartParts(res.headers['content-type'] as string | undefined, res.rawPayload);
  expect(parts.map((p) => p.name)).toEqual(['manifest', 'extensions']);
  // Safe to take by position because the line above has just fixed the names and their order.
  const [manifestPart, extensionsPart] = parts;
  expect(manifestPart.headers['content-type']).toMatch(/^application\/json/);
  expectSignedByCertificate(manifestPart.headers['expo-signature'], manifestPart.data);
  expect(JSON.parse(extensionsPart.data.toString('utf8'))).toEqual({ assetRequestHeaders: {} });

  const body = JSON.parse(manifestPart.data.toString('utf8')) as ManifestBody;
  expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(body.assets.map((a) => a.fileExtension)).toEqual(['.png']);
  const files = [body.launchAsset, ...body.assets];
  const got = await Promise.all(files.map((f) => download(f.url)));
  // Hashes the bytes after decompression, in the base64url form that the manifest uses.
  got.forEach((g, i) => expect(createHash('sha256').update(g.plain).digest('base64url')).toBe(files[i].hash));
  // 31,536,000 seconds are 365 days. Files may be kept that long because their address holds the
  // version number, and a published number is refused if it is published again.
  expect(got.map((g) => g.cacheControl)).toEqual(['public, max-age=31536000, immutable', 'public, max-age=31536000, immutable']);
  // the bundle goes out as Brotli, far smaller; the few picture bytes as they are
  expect(got.map((g) => g.encoding)).toEqual(['br', undefined]);
  // One address has answers in several encodings, so a cache has to keep them apart by what the
  // client accepts.
  expect(got[0].vary).toBe('accept-encoding');
  // The bundle is 5,010 bytes: a label line of 10 and 200 lines of 25. It must therefore take
  // fewer than 1,252.5 bytes on the wire.
  expect(got[0].wireBytes).toBeLessThan(got[0].plain.length / 4);

  // a client that takes gzip only gets gzip, one that takes nothing the plain bytes
  for (const [accept, encoding] of [['gzip', 'gzip'], ['identity', undefined], ['br;q=0, gzip', 'gzip']] as const) {
    // In the last case br is named with q=0, which refuses it: looking for the word `br` in the
    // header would choose the wrong copy.
    const other = await download(body.launchAsset.url, accept);
    expect(other.encoding).toBe(encoding);
    expect(createHash('sha256').update(other.plain).digest('base64url')).toBe(body.launchAsset.hash);
  }
}, 60_000);

test('a client that takes only JSON gets the manifest as JSON, signed in the answer\'s header; nothing new is 204', async () => {
  await publish();
  const res = await manifest(clientHeaders({ accept: 'application/expo+json,application/json' }));
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  // Here the whole body is the signed text, so the raw payload is verified and not a re-serialized
  // object.
  expectSignedByCertificate(res.headers['expo-signature'] as string | undefined, res.rawPayload);
  const body = res.json() as ManifestBody;
  expect(body.runtimeVersion).toBe('1.0.0');

  // The id is random for each publish, so it has to be learnt from the first answer before a phone
  // already on that version can be played.
  const again = await manifest(clientHeaders({ accept: 'application/json', current: body.id }));
  expect(again.statusCode).toBe(204);
  expect(again.headers['expo-protocol-version']).toBe('1');
}, 60_000);

test('file addresses come from the sandbox, not from the Host header the phone sent', async () => {
  await publish();
  // `host` is added to otherwise ordinary client headers, so nothing else could explain a changed
  // address.
  const res = await manifest({ ...clientHeaders({ accept: 'application/json' }), host: 'evil.example' });
  const body = res.json() as ManifestBody;
  expect(new URL(body.launchAsset.url).host).not.toBe('evil.example');
  // The port is matched as digits because its number is of no concern here.
  expect(body.launchAsset.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hotupdate\/expo\/files\//);
}, 60_000);

/** The signed directive of a multipart answer. */
function directiveOf(res: { headers: Record<string, unknown>; rawPayload: Buffer; statusCode: number }) {
  expect(res.statusCode).toBe(200);
  const parts = multipartParts(res.headers['content-type'] as string | undefined, res.rawPayload);
  // The exact list also rules out a manifest sent beside the directive, which would tell the phone
  // two things at once.
  expect(parts.map((p) => p.name)).toEqual(['directive']);
  expectSignedByCertificate(parts[0].headers['expo-signature'], parts[0].data);
  return JSON.parse(parts[0].data.toString('utf8')) as { type: string; parameters?: { commitTime?: string } };
}

describe('directives', () => {
  test('a phone already on the newest version is told there is no update', async () => {
    await publish();
    const first = JSON.parse(onlyPart(await manifest(clientHeaders()), 'manifest').data.toString('utf8')) as ManifestBody;
    expect(directiveOf(await manifest(clientHeaders({ current: first.id })))).toEqual({ type: 'noUpdateAvailable' });
  }, 60_000);

  test.each<[string, boolean, Record<string, string>]>([
    ['nothing published', false, clientHeaders()],
    ['nothing for this runtime', true, clientHeaders({ runtime: '2.0.0' })],
    ['nothing for this platform', true, clientHeaders({ platform: 'ios' })],
  ])('%s: no update', async (_name, published, headers) => {
    // The last two rows publish version 2 for Android and runtime 1.0.0, then ask for another
    // runtime or platform, so an answer that ignored either would offer it.
    if (published) await publish();
    expect(directiveOf(await manifest(headers))).toEqual({ type: 'noUpdateAvailable' });
    // The same question from a client that takes JSON alone: there is no directive for it, just an
    // empty answer.
    expect((await manifest({ ...headers, accept: 'application/json' })).statusCode).toBe(204);
  }, 60_000);

  test('withdrawn: phones on the version roll back to their built-in scripts, told so by the check too; a newer version ends it', async () => {
    const v2 = await publish(bundleText('bundle v2'));
    // Sets the withdrawal a minute after the publishing, so a directive that carried the creation
    // time as its commit time would fail below.
    clock.advance(60_000);
    expect(withdrawPhoneReleases(server.db, ANDROID_KEY, 'android', '1.0.0', clock.now())).toBe(1);

    // The phone names the withdrawn version as its current one, which is what makes a rollback
    // necessary.
    const directive = directiveOf(await manifest(clientHeaders({ current: v2.id })));
    // The commit time is the latest withdrawal among the runtime's versions, here the one just
    // made.
    expect(directive).toEqual({ type: 'rollBackToEmbedded', parameters: { commitTime: new Date(clock.now()).toISOString() } });
    expect((await check(ANDROID_KEY, 2)).json()).toEqual({ expired: false, upToDate: false, rollBackToEmbedded: true });
    // on the built-in scripts already: nothing to do, for the check as for the manifest
    expect(directiveOf(await manifest(clientHeaders({ current: EMBEDDED_ID })))).toEqual({ type: 'noUpdateAvailable' });
    expect((await check(ANDROID_KEY, 1)).json()).toEqual({ expired: false, upToDate: true });
    // the withdrawn files are no longer served; a JSON-only client cannot take a directive
    expect((await server.app.inject({ method: 'GET', url: new URL(expoFileUrl(v2.version, v2.launchAsset.path)).pathname })).statusCode).toBe(404);
    expect((await manifest({ ...clientHeaders({ current: v2.id }), accept: 'application/json' })).statusCode).toBe(204);

    // Number 2 is not free again after the withdrawal: publishPhoneRelease looks at withdrawn
    // versions too and refuses their numbers, so counting goes on to 3.
    const v3 = await publish(bundleText('bundle v3'));
    expect(v3.version).toBe(3);
    // A phone still on the withdrawn 2 is now offered 3 and no longer a rollback, because
    // phoneOffer looks for a live version before it considers withdrawn ones.
    expect((await check(ANDROID_KEY, 2)).json()).toEqual({ expired: false, upToDate: false, version: 3 });
    const body = JSON.parse(onlyPart(await manifest(clientHeaders({ current: v2.id })), 'manifest').data.toString('utf8')) as ManifestBody;
    expect(body.id).toBe(v3.id);
  }, 60_000);
});

/**
 * Builds the address by hand, since no manifest names the files of a withdrawn version. The host
 * does not matter, as the caller takes the path alone.
 */
function expoFileUrl(version: number, file: string) {
  return `http://127.0.0.1/hotupdate/expo/files/${ANDROID_KEY}/${version}/${file}`;
}

describe('what is refused', () => {
  // The row without an app key still sends x-app-key-ios, so its 400 shows that the key is read
  // from the header of the asking platform. The web key is well formed but belongs to another
  // platform, hence 404 and not 400.
  test.each<[string, Record<string, string>, number]>([
    ['no protocol version', (({ 'expo-protocol-version': _drop, ...rest }) => rest)(clientHeaders()), 400],
    ['protocol version 0', { ...clientHeaders(), 'expo-protocol-version': '0' }, 400],
    ['a protocol version not known', { ...clientHeaders(), 'expo-protocol-version': '2' }, 400],
    ['no platform', { ...clientHeaders(), 'expo-platform': 'web' }, 400],
    ['no runtime version', { ...clientHeaders(), 'expo-runtime-version': '' }, 400],
    ['no app key', (({ 'x-app-key-android': _drop, ...rest }) => rest)(clientHeaders()), 400],
    ['the web key', { ...clientHeaders(), 'x-app-key-android': WEB_KEY }, 404],
  ])('%s', async (_name, headers, status) => {
    // With a version on offer, a refusal cannot be confused with having nothing to send.
    await publish();
    const res = await manifest(headers);
    expect(res.statusCode).toBe(status);
    // Errors are plain JSON, even though these clients name multipart first in their accept
    // header.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  }, 60_000);

  test('an expired package gets no manifest; the check tells it where its platform\'s package is', async () => {
    await publish();
    const set = await server.app.inject({
      method: 'POST',
      url: '/__test__/settings',
      payload: { hotUpdateMinAppVersion: '1.1.0', hotUpdateDownloadUrlAndroid: 'https://store.example/android', hotUpdateDownloadUrlIos: 'https://store.example/ios' },
    });
    expect(set.statusCode).toBe(200);
    // The phone's 1.0.0 is below the minimum of 1.1.0. A version for its runtime exists, yet it
    // gets the ordinary directive for no update, not an error.
    expect(directiveOf(await manifest(clientHeaders()))).toEqual({ type: 'noUpdateAvailable' });
    expect((await check(ANDROID_KEY, 1)).json()).toEqual({ expired: true, upToDate: false, downloadUrl: 'https://store.example/android' });
  }, 60_000);

  test('only files of a published version are served', async () => {
    const { version } = await publish();
    const base = `/hotupdate/expo/files/${ANDROID_KEY}/${version}/`;
    // Shows first that `base` leads to a served file; with a wrong base the refusals below would
    // pass for no good reason.
    expect((await server.app.inject({ method: 'GET', url: `${base}assets/0a1b` })).statusCode).toBe(200);
    // metadata.json is read when publishing but not copied into the version's folder. The next
    // version number was not published, and the web key has no such version.
    for (const url of [
      `${base}metadata.json`,
      `${base}assets/0a1b.br`,
      `${base}..%2F..%2Fsandbox.db`,
      `/hotupdate/expo/files/${ANDROID_KEY}/${version + 1}/assets/0a1b`,
      `/hotupdate/expo/files/${WEB_KEY}/${version}/assets/0a1b`,
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  test('a version is published once', async () => {
    // The number is given outright: left to itself, the second call would take 5 and succeed.
    await publishPhoneRelease({ db: server.db, updateDir: server.app.sandbox.dirs.updateDir, appKey: ANDROID_KEY, platform: 'android', sourceDir: phoneExport('android', 'x'), runtimeVersion: '1.0.0', version: 4 });
    // Other content does not help. The refusal comes before publishPhoneRelease clears the
    // version's folder, so the files of the first publish stay in place.
    await expect(
      publishPhoneRelease({ db: server.db, updateDir: server.app.sandbox.dirs.updateDir, appKey: ANDROID_KEY, platform: 'android', sourceDir: phoneExport('android', 'y'), runtimeVersion: '1.0.0', version: 4 }),
    ).rejects.toThrow('already published');
  });
});

// A platform's own address goes before the common one, and the web falls back to the common one
// here. An address for iPhones alone is not lent to the others: they are told that they expired,
// with no address.
test.each<[string, Record<string, string>, Record<'android' | 'ios' | 'web', string | undefined>]>([
  ['one address for all', { hotUpdateDownloadUrl: 'https://store.example/all' }, { android: 'https://store.example/all', ios: 'https://store.example/all', web: 'https://store.example/all' }],
  [
    'an address per platform',
    { hotUpdateDownloadUrl: 'https://store.example/all', hotUpdateDownloadUrlAndroid: 'https://store.example/apk', hotUpdateDownloadUrlIos: 'https://apps.example/ipa' },
    { android: 'https://store.example/apk', ios: 'https://apps.example/ipa', web: 'https://store.example/all' },
  ],
  ['only the iPhone\'s', { hotUpdateDownloadUrlIos: 'https://apps.example/ipa' }, { android: undefined, ios: 'https://apps.example/ipa', web: undefined }],
])('an expired package is sent to its own platform\'s package: %s', async (_name, settings, expected) => {
  // The check helper asks as package 1.0.0 by default, so a minimum of 2.0.0 makes all three
  // platforms expired without anything being published.
  const set = await server.app.inject({ method: 'POST', url: '/__test__/settings', payload: { hotUpdateMinAppVersion: '2.0.0', ...settings } });
  expect(set.statusCode).toBe(200);
  for (const [platform, key] of [['android', ANDROID_KEY], ['ios', IOS_KEY], ['web', WEB_KEY]] as const) {
    const answer = (await check(key, 1)).json() as { expired: boolean; downloadUrl?: string };
    expect(answer.expired).toBe(true);
    // An answer without downloadUrl reads as undefined, which is what the rows without an address
    // for that platform expect.
    expect(answer.downloadUrl).toBe(expected[platform]);
  }
});

/*
 * Tests the signed-release checks with real Ed25519 keys made for the run. A sample manifest is
 * built, signed and verified, then spoiled in one respect at a time, so that each refusal can be
 * tied to its reason. The later tests call the file check and the manifest parser directly,
 * without a signature.
 */
import * as ed from '@noble/ed25519';

import type { ReleaseManifest, SignedRelease } from './release';
import { bytesToBase64, fileMatches, parseReleaseManifest, sha256Hex, signManifest, verifyRelease } from './release';

const APP_KEY = 'tolvix-web-000000000000000000001';
const OTHER_KEY = 'tolvix-web-000000000000000000002';
const bundle = new TextEncoder().encode('console.log("v2")');

/**
 * Builds a new object per call, so a test may change its copy. The fixed `createdAt` keeps two
 * calls equal, which the passing test relies on when it compares the result with a second
 * manifest.
 */
async function manifestFor(appKey: string): Promise<ReleaseManifest> {
  return {
    appKey,
    platform: 'web',
    version: 2,
    createdAt: '2026-01-01T00:00:00.000Z',
    files: [
      { path: 'index.html', sha256: await sha256Hex(new TextEncoder().encode('<html>')), size: 6, contentType: 'text/html' },
      { path: '_expo/static/js/web/index-1.js', sha256: await sha256Hex(bundle), size: bundle.length, contentType: 'application/javascript' },
    ],
  };
}

/**
 * Filled in `beforeAll`, after the `test.each` tables have been evaluated. Cases that need a key
 * therefore hold functions, called once the test runs.
 */
let secret: Uint8Array;
let publicHex: string;
let otherSecret: Uint8Array;

beforeAll(async () => {
  secret = ed.utils.randomSecretKey();
  otherSecret = ed.utils.randomSecretKey();
  publicHex = ed.etc.bytesToHex(await ed.getPublicKeyAsync(secret));
});

const signed = async (appKey = APP_KEY, key = secret) => signManifest(JSON.stringify(await manifestFor(appKey)), key);

test('a release signed by the configured key for this app passes with its manifest', async () => {
  const result = await verifyRelease(await signed(), publicHex, APP_KEY);
  expect(result).toEqual({ ok: true, release: await manifestFor(APP_KEY) });
});

// Cases follow the order of the checks in `verifyRelease`, which stops at the first failure. 63
// zero bytes are valid Base64 and fail on length alone, while `!!!!` fails to decode. The last two
// are signed with the right key, so they get past the signature and are refused for their content.
test.each<[string, () => Promise<SignedRelease>, string]>([
  ['a manifest changed after signing', async () => {
    const s = await signed();
    return { ...s, manifest: s.manifest.replace('"version":2', '"version":3') };
  }, 'bad signature'],
  ['a signature by another key', () => signed(APP_KEY, otherSecret), 'bad signature'],
  ['a signature of the wrong length', async () => ({ ...(await signed()), signature: bytesToBase64(new Uint8Array(63)) }), 'malformed signature'],
  ['a signature that is not Base64', async () => ({ ...(await signed()), signature: '!!!!' }), 'malformed signature'],
  ['a manifest of another app key', () => signed(OTHER_KEY), 'manifest of another app key'],
  ['a signed text that is not a manifest', () => signManifest('{"hello":1}', secret), 'malformed manifest'],
])('%s is refused', async (_name, make, reason) => {
  expect(await verifyRelease(await make(), publicHex, APP_KEY)).toEqual({ ok: false, reason });
});

test('without a configured public key nothing passes', async () => {
  expect(await verifyRelease(await signed(), '', APP_KEY)).toEqual({ ok: false, reason: 'no valid public key' });
});

// `v3` keeps the length of 17 bytes, so only the digest can tell it apart; the longer and the
// empty input already differ in size.
test.each([
  ['the listed bytes', bundle, true],
  ['one byte changed', new TextEncoder().encode('console.log("v3")'), false],
  ['a byte added', new TextEncoder().encode('console.log("v2");'), false],
  ['nothing', new Uint8Array(0), false],
])('a downloaded file with %s matches: %s', async (_name, bytes, expected) => {
  const file = (await manifestFor(APP_KEY)).files[1];
  expect(await fileMatches(file, bytes)).toBe(expected);
});

test.each(['../index.html', '/index.html', 'a//b.js', 'a/./b.js', 'a/../../b.js', 'a?b.js', 'https://x/a.js', ''])(
  'a manifest listing the path %j is not a manifest',
  async (path) => {
    const m = await manifestFor(APP_KEY);
    // Only the second entry's path changes; `index.html` stays listed, so the null comes from the
    // path.
    m.files[1] = { ...m.files[1], path };
    expect(parseReleaseManifest(JSON.stringify(m))).toBeNull();
  },
);

// Each change leaves the rest valid: the bad digest still has 64 characters, and the repeated path
// is `index.html` itself, so the entry file is not what is missing.
test.each<[string, (m: ReleaseManifest) => unknown]>([
  ['no index.html', (m) => ({ ...m, files: m.files.slice(1) })],
  ['a path listed twice', (m) => ({ ...m, files: [m.files[0], m.files[0]] })],
  ['a digest that is not hex', (m) => ({ ...m, files: [{ ...m.files[0], sha256: 'x'.repeat(64) }] })],
  ['version 0', (m) => ({ ...m, version: 0 })],
  ['another platform', (m) => ({ ...m, platform: 'android' })],
])('a manifest with %s is not a manifest', async (_name, change) => {
  expect(parseReleaseManifest(JSON.stringify(change(await manifestFor(APP_KEY))))).toBeNull();
});

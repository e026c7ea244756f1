/*
 * Checks the framing, referrer and content policy headers of the sandbox's answers by injecting
 * requests into a server built over a small web build in a temporary folder. `start` writes that
 * build and then makes the server, and `stop` closes the server and deletes the folder; both work
 * on the shared `webRoot` and `server`, so `sandbox()` throws until a server has been made. The
 * first group shares one server across its cases, while the second makes a new one per test
 * because the policy there depends on the build's settings and the server's. `directives` turns a
 * policy header into a map so that sources can be compared one directive at a time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { operatorScript } from '#protocol/operatorScript';
import { bridgeScript } from '#protocol/webViewBridge';

import { precompress } from '../../scripts/precompress';
import type { BuiltServer } from '../app';
import { publishRelease } from '../hotUpdate/releases';
import { loadSigningKey } from '../hotUpdate/signingKey';
import { BUILD_ENV_FILE, repoRoot } from '../paths';
import { apiGet, buildTestServer, commonFields, demoToken } from '../testing/apiClient';
import { OPERATOR_PAGE_SCRIPTS } from '../trade/operatorPages';
import { scriptHash } from './securityHeaders';

/**
 * Holds +, / and =, so the addresses below pass it through encodeURIComponent: a bare + in a query
 * string is read as a space.
 */
const RELATE = `${'Zx+/9q'.repeat(14)}k/9=`;
/**
 * Written as the address a page uses, with a leading slash; `slice(1)` makes it a path relative to
 * the build folder.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const IMAGE_SERVER = 'https://img.example.com';
const OPERATOR = 'https://operator.example.com';

let webRoot: string;
let server: BuiltServer | null = null;

/**
 * Needs `webRoot` to be set. Missing parent folders are made, as for the bundle several levels
 * down.
 */
function write(rel: string, body: string) {
  const file = path.join(webRoot, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

/** A web build as the export leaves it: bundles by <script src>, the worker, the manifest, its settings. */
function makeBuild(env: Record<string, string>) {
  // 43 characters repeated 20 times give 860 that compress well; the cases further down expect
  // this page to go out as brotli and as gzip.
  const meta = '<meta name="description" content="the app">'.repeat(20);
  write('index.html', `<!doctype html><html><head><title>app</title>${meta}</head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`);
  write(BUNDLE.slice(1), 'console.log(1)'.repeat(100));
  write('sw.js', 'self.addEventListener("fetch", () => {})');
  write('manifest.webmanifest', '{"name":"x"}');
  // The addresses a test passes as `env` reach the server through this file, and from there the
  // app page's policy.
  write(BUILD_ENV_FILE, JSON.stringify(env));
  // as the build leaves it: brotli and gzip copies beside the text files
  precompress(webRoot);
}

/** The running sandbox of the test. */
function sandbox(): BuiltServer {
  if (!server) throw new Error('no sandbox started');
  return server;
}

/**
 * Also works after a failed start: with no server the close is skipped and the folder still goes.
 * Setting `server` to null makes a later `sandbox()` throw instead of handing out a closed server.
 */
async function stop() {
  await server?.app.close();
  server = null;
  fs.rmSync(webRoot, { recursive: true, force: true });
}

/**
 * The build is complete before the server is made, so the server finds the page and its settings
 * file in place. `settings` is spread last, so a test can replace the console value too.
 */
async function start(env: Record<string, string> = {}, settings = {}) {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-headers-'));
  makeBuild(env);
  server = await buildTestServer({ webRoot, testMode: true, settings: { partnerConsoleRelate: RELATE, ...settings } });
}

/** The content policy as a map of directive → its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // "default-src 'self'; img-src 'self' data:" becomes two entries, the second with the sources
  // 'self' and data:. A missing header gives an empty map, so looking up a directive then yields
  // undefined; the empty part after a closing semicolon is skipped.
  const out: Record<string, string[]> = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources;
  }
  return out;
}

const APP_PAGE = 'app page';
const FRAMED = 'framed page';
const OTHER = 'anything else';
/**
 * The kind decides what a case must show: an app page may not be framed and has a full policy, a
 * framed page may be framed by listed origins, and the rest may not be framed and has a script
 * policy only if it is HTML.
 */
type Kind = typeof APP_PAGE | typeof FRAMED | typeof OTHER;

describe('headers on every answer', () => {
  beforeAll(() => start());
  afterAll(stop);
  const token = () => demoToken(sandbox());
  // Addresses are functions because the table is built before beforeAll runs, and the endpoint
  // case needs a token from the running server.
  const cases: [string, () => string, Kind, string][] = [
    ['the app page', () => '/', APP_PAGE, 'strict-origin-when-cross-origin'],
    ['the app page by its file name', () => '/index.html', APP_PAGE, 'strict-origin-when-cross-origin'],
    ['a screen address falling back to the app page', () => '/orders/detail', APP_PAGE, 'strict-origin-when-cross-origin'],
    ['a bundle', () => BUNDLE, OTHER, 'strict-origin-when-cross-origin'],
    ['the service worker', () => '/sw.js', OTHER, 'strict-origin-when-cross-origin'],
    ['the manifest', () => '/manifest.webmanifest', OTHER, 'strict-origin-when-cross-origin'],
    ['a missing file', () => '/nothing.js', OTHER, 'strict-origin-when-cross-origin'],
    ['an endpoint', () => `/app/getBalance?${new URLSearchParams(commonFields({ token: token() })).toString()}`, OTHER, 'strict-origin-when-cross-origin'],
    ['an endpoint refusing a bad request', () => '/app/getBalance', OTHER, 'strict-origin-when-cross-origin'],
    ['an unknown endpoint', () => '/app/nothing', OTHER, 'strict-origin-when-cross-origin'],
    ['a picture of the image server', () => '/image/getImage?imageId=seed-banner-1', OTHER, 'strict-origin-when-cross-origin'],
    ['a bank logo', () => '/app/bank/logo/bank-icbc.png', OTHER, 'strict-origin-when-cross-origin'],
    ['the update check', () => '/hotupdate/check', OTHER, 'strict-origin-when-cross-origin'],
    ['a test-mode control route', () => '/__test__/faults', OTHER, 'strict-origin-when-cross-origin'],
    ['an invitation page (opened by customers, never framed)', () => '/pages/invite/crendo.html', OTHER, 'no-referrer'],
    ['the operator pre-order check', () => `/operator/preOrderCheck?gatherSeq=${'0'.repeat(32)}`, FRAMED, 'no-referrer'],
    ['the activation page', () => `/operator/activate?key=${'A'.repeat(43)}`, FRAMED, 'no-referrer'],
    ['any other operator address', () => '/operator/other', FRAMED, 'no-referrer'],
    ['a banner page', () => '/pages/banner/1.html', FRAMED, 'no-referrer'],
    ['the partner console', () => `/console/p/partner/index?relate=${encodeURIComponent(RELATE)}`, FRAMED, 'no-referrer'],
    ['the partner console refusing a wrong value', () => '/console/p/partner/index?relate=x', FRAMED, 'no-referrer'],
    ['an address that only begins like the console', () => '/console/p/partner/indexes', APP_PAGE, 'strict-origin-when-cross-origin'],
  ];

  // Refusals and missing files are meant to pass here, since the headers must be on them as well;
  // only a server failure (500 and up) breaks a case.
  test.each(cases)('%s', async (_name, url, kind, referrer) => {
    const res = await sandbox().app.inject({ url: url() });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe(referrer);
    const policy = directives(res.headers['content-security-policy'] as string | undefined);
    // X-Frame-Options cannot list several allowed origins, so it has to be absent and
    // frame-ancestors alone decides. The two 8081 origins follow the corsOrigins setting, as the
    // test with a changed setting shows.
    if (kind === FRAMED) {
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(policy['frame-ancestors']).toEqual(["'self'", 'http://localhost:8081', 'http://127.0.0.1:8081']);
    } else {
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
    }
    // The content type shows that HTML was really sent, also for screen addresses that match no
    // file.
    if (kind === APP_PAGE) {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
    } else if (String(res.headers['content-type']).startsWith('text/html')) {
      // the sandbox's own pages: scripts of its own and inline ones by hash only, nothing loaded from elsewhere
      expect(policy['script-src'][0]).toBe("'self'");
      // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=". Anything
      // else after 'self', such as 'unsafe-inline' or a host, fails the pattern.
      for (const source of policy['script-src'].slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'none'"]);
    } else {
      // no page: nothing to run scripts in
      expect(policy['script-src']).toBeUndefined();
    }
  });

  test.each([
    ['an invitation page', '/pages/invite/crendo.html'],
    ['a banner page', '/pages/banner/1.html'],
    ['the partner console', `/console/p/partner/index?relate=${encodeURIComponent(RELATE)}`],
  ])('%s runs no inline script at all', async (_name, url) => {
    const res = await sandbox().app.inject({ url });
    // With 'self' as the one source, a browser runs script files of the same origin and blocks
    // inline scripts, as there is neither a hash nor 'unsafe-inline' to permit them.
    expect(directives(res.headers['content-security-policy'] as string)['script-src']).toEqual(["'self'"]);
  });

  test("an operator page runs only its own inline script and the app's web-view scripts, by hash", async () => {
    const res = await sandbox().app.inject({ url: `/operator/preOrderCheck?gatherSeq=${'0'.repeat(32)}` });
    const allowed = directives(res.headers['content-security-policy'] as string)['script-src'];
    // Node gives null here while the server is not listening, and a string for a pipe; in both
    // cases the port from the settings stands in.
    const address = sandbox().app.server.address();
    const port = typeof address === 'object' && address ? address.port : sandbox().settings.port;
    // The bridge script's text contains the address it is made for, so each address the app may
    // use needs a hash of its own.
    const expected = [
      ...OPERATOR_PAGE_SCRIPTS,
      operatorScript,
      bridgeScript(`http://127.0.0.1:${port}`),
      // the address the request came to (the test's own)
      bridgeScript('http://localhost'),
      bridgeScript('http://localhost:8081'),
      bridgeScript('http://127.0.0.1:8081'),
    ].map(scriptHash);
    // The leading 'self' is cut off, equal hashes are counted once and both sides are sorted, so
    // what matters is which scripts are allowed, not their order.
    expect(allowed.slice(1).sort()).toEqual([...new Set(expected)].sort());
    expect(allowed.join(' ')).not.toMatch(/unsafe/);
  });

  // The content-encoding check comes first: it shows that a compressed body was sent, without
  // which the header checks would only repeat the plain case.
  test.each([
    ['/', 'br'],
    ['/', 'gzip'],
    ['/index.html', 'br'],
    ['/orders/detail', 'gzip'],
  ])('the app page at %s keeps its policy when it goes out as %s', async (url, encoding) => {
    const res = await sandbox().app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(directives(res.headers['content-security-policy'] as string)['script-src']).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  test('a compressed bundle gets no page policy', async () => {
    const res = await sandbox().app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    // Compares the whole header, so any page directive added to a script file would fail here.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  test('a POST to an operator page is framable too', async () => {
    const res = await sandbox().app.inject({
      method: 'POST',
      url: '/operator/verify',
      payload: `gatherSeq=${'0'.repeat(32)}&iccid=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The refusal is part of the case: the framing headers must be there for a POST that ends in
    // 404, just as for a GET.
    expect(res.statusCode).toBe(404);
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(directives(res.headers['content-security-policy'] as string)['frame-ancestors']).toContain("'self'");
  });
});

describe("the app page's content policy", () => {
  // Each test here starts with its own build and settings, so nothing may carry over to the next.
  afterEach(stop);
  test('without configured addresses: everything from its own origin; pictures and requests also data: and blob:', async () => {
    await start();
    const policy = directives((await sandbox().app.inject({ url: '/' })).headers['content-security-policy'] as string);
    // The whole map is compared, so an added directive fails as surely as a missing one.
    // 'unsafe-inline' is accepted for styles alone.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'frame-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  test("the build's addresses and the public address are allowed for pictures, requests and frames", async () => {
    await start(
      {
        EXPO_PUBLIC_FILE_BASE_URL: `${IMAGE_SERVER}/image/getImage?imageId=`,
        EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS: `${OPERATOR},http://127.0.0.1:8787`,
        EXPO_PUBLIC_SCRIPT_VERSION: '3',
      },
      { publicUrl: 'http://192.168.1.5:8787/' },
    );
    const policy = directives((await sandbox().app.inject({ url: '/' })).headers['content-security-policy'] as string);
    // Each address is cut to its origin: the image server loses its path and query, the public
    // address its closing slash. The version "3" is no address and adds nothing. The build's
    // addresses come first and the public one last, an order the comparisons below depend on.
    const configured = [IMAGE_SERVER, OPERATOR, 'http://127.0.0.1:8787', 'http://192.168.1.5:8787'];
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...configured]);
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'blob:', ...configured]);
    expect(policy['frame-src']).toEqual(["'self'", ...configured]);
    // Configured addresses widen pictures, requests and frames, but never where scripts may come
    // from.
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  test('values that are no address put nothing into the header', async () => {
    // A semicolon ends a directive, so a value copied in whole could add a script-src of its own.
    // The first value still parses as a URL, which is why its origin stays; the `javascript:` one
    // has no usable origin. In corsOrigins the comma splits off a good first entry from one that
    // is no address.
    await start(
      { EXPO_PUBLIC_BASE_URL: "https://a.example.com/; script-src 'unsafe-eval'", EXPO_PUBLIC_FILE_BASE_URL: 'javascript:alert(1)' },
      { corsOrigins: "http://localhost:8081, x; script-src *" },
    );
    const page = await sandbox().app.inject({ url: '/' });
    const policy = directives(page.headers['content-security-policy'] as string);
    expect(policy['script-src']).toEqual(["'self'"]);
    // only the address's origin, nothing after it
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://a.example.com']);
    // The raw text is searched as well, in case the words ended up in a directive not compared
    // above.
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-eval|javascript/);
    const framed = await sandbox().app.inject({ url: '/operator/other' });
    expect(directives(framed.headers['content-security-policy'] as string)['frame-ancestors']).toEqual(["'self'", 'http://localhost:8081']);
    expect(framed.headers['content-security-policy']).not.toMatch(/unsafe-eval|script-src \*/);
  });

  test('the page template the export fills holds no inline script and no event handler attribute', () => {
    // Reads the repository's own template, not the build made for the tests, so a change to that
    // file can fail here.
    const template = fs.readFileSync(path.join(repoRoot, 'public', 'index.html'), 'utf8');
    // Finds script tags without a src: `<script>` and `<script defer>` match, `<script src="x">`
    // does not.
    expect(template).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/i);
    // Attributes such as onclick= count as inline script, so a browser would ignore them under a
    // script-src of 'self'.
    expect(template).not.toMatch(/\son[a-z]+\s*=/i);
  });

  test("a build whose page keeps an inline script: that script's hash, and no other inline script, wherever the page goes out", async () => {
    await start();
    const inline = 'window.__started = Date.now();';
    write('index.html', `<!doctype html><html><head><script>${inline}</script></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`);
    // The brotli and gzip copies still hold the first page, so they are made again from the new
    // one.
    precompress(webRoot);
    // Only the server is replaced; `stop` would delete the folder with the changed page. The new
    // server is then made over a build that already has the inline script.
    await server?.app.close();
    server = await buildTestServer({ webRoot, testMode: true, settings: { partnerConsoleRelate: RELATE } });
    // Covers the plain file, a compressed copy, and a screen address that falls back to the page.
    for (const [url, encoding] of [['/', 'identity'], ['/', 'br'], ['/orders/detail', 'gzip']]) {
      const res = await sandbox().app.inject({ url, headers: { 'accept-encoding': encoding } });
      // The hash covers the exact text between the tags, so the page and the expectation use the
      // same string. The bundle's tag needs no hash, as 'self' covers it.
      expect(directives(res.headers['content-security-policy'] as string)['script-src']).toEqual(["'self'", scriptHash(inline)]);
    }
  });

  test("a published version's index.html, fetched as it is, carries the app page's policy with its own inline scripts' hashes", async () => {
    await start();
    const inline = 'window.__version = 2;';
    const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-version-'));
    fs.writeFileSync(path.join(exportDir, 'index.html'), `<!doctype html><script>${inline}</script><script src="${BUNDLE}"></script>`);
    fs.mkdirSync(path.join(exportDir, path.dirname(BUNDLE.slice(1))), { recursive: true });
    fs.writeFileSync(path.join(exportDir, BUNDLE.slice(1)), 'console.log(2)');
    // The key's path is beside the export folder, not in it, so the key is not among the files
    // published from there.
    const key = loadSigningKey(path.join(exportDir, '..', `${path.basename(exportDir)}.key`), {});
    // Publishing goes through the running server's own database and update folder, so the version
    // can be fetched without a restart.
    const { settings, db, dirs } = sandbox().app.sandbox;
    await publishRelease({ db, updateDir: dirs.updateDir, appKey: settings.hotUpdateWebKey, version: 2, sourceDir: exportDir, key, now: Date.now() });
    const res = await sandbox().app.inject({ url: `/hotupdate/files/${settings.hotUpdateWebKey}/2/index.html` });
    // Removed before the checks, so a failing one does not leave the folder behind.
    fs.rmSync(exportDir, { recursive: true, force: true });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(inline);
    const policy = directives(res.headers['content-security-policy'] as string);
    expect(policy['script-src']).toEqual(["'self'", scriptHash(inline)]);
    // This build was started with no addresses, so only the fixed sources appear.
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // a version's other files are no pages
    const bundle = await sandbox().app.inject({ url: `/hotupdate/files/${settings.hotUpdateWebKey}/2${BUNDLE}` });
    expect(bundle.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  test('a sandbox without a web build answers its placeholder page under the same policy', async () => {
    // An empty folder takes the place of `makeBuild`; keeping it in `webRoot` lets `stop` delete
    // it as usual.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-headers-'));
    server = await buildTestServer({ webRoot });
    const res = await sandbox().app.inject({ url: '/' });
    expect(res.body).toContain('not built yet');
    expect(directives(res.headers['content-security-policy'] as string)['script-src']).toEqual(["'self'"]);
    // The endpoints must still answer when there is no web build to serve.
    const api = await apiGet(server.app, 'sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA');
    expect(api.body.err).toBe(0);
  });
});

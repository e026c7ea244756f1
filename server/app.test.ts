/*
 * Drives real sandboxes over HTTP with fetch, each on its own port and an in-memory database. One
 * sandbox with a small fake web build starts before the first test and lives until the last, so
 * its request log and faults carry over between the tests that use it. The later groups need other
 * web roots, so they start a sandbox of their own and close it in a finally block, even when an
 * expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Sandbox } from './app';
import { sandboxBanner, startSandbox } from './app';
import { commonFields, encodeQuery } from './testing/apiClient';

let webRoot: string;
let sandbox: Sandbox;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app shell</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, which startSandbox reads back from the listening
  // socket. The empty env counts as given, so process.env cannot change the settings, and testMode
  // is needed for the __test__ routes used below.
  sandbox = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    testMode: true,
    webRoot,
    env: {},
    settings: { logLevel: 'silent', demoLoginName: 'agent9', demoPassword: 'pw-9' },
  });
});
afterAll(async () => {
  // Closing also closes the database and removes the temporary upload and update folders. The web
  // root was made by this file, so it has to be removed here.
  await sandbox.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('a started sandbox', () => {
  test('has a loopback address with a trailing slash and prints the demo login from the settings', () => {
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(sandboxBanner(sandbox)).toContain(sandbox.url);
    expect(sandboxBanner(sandbox)).toContain('agent9 / pw-9');
  });

  test('answers a GET as the app builds it', async () => {
    // The doubled "&&" is deliberate: the empty pair between the two must not disturb the fields
    // around it. No slash is added before "sys" because sandbox.url already ends in one.
    const res = await fetch(`${sandbox.url}sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA&&${encodeQuery(commonFields())}`);
    expect(await res.json()).toEqual({ err: 0, desc: '', data: { TAG_CODE: 'CHECK_APP_LOGIN_SMS_CAPTCHA', TAG_KEY: '0' } });
  });

  test('reads a real multipart POST made with FormData, file part included', async () => {
    const form = new FormData();
    form.append('img', new Blob([new Uint8Array([1, 2, 3])], { type: 'multipart/form-data' }), 'front.jpg');
    form.append('tagCode', 'CHECK_APP_LOGIN_SMS_CAPTCHA');
    for (const [k, v] of Object.entries(commonFields())) form.append(k, v);
    // No content type is set by hand, because fetch derives it from the form together with the
    // boundary the server needs to split the parts.
    const res = await fetch(`${sandbox.url}sys/getSystemTag`, { method: 'POST', body: form, headers: { accept: 'application/json' } });
    expect(await res.json()).toMatchObject({ err: 0, data: { TAG_KEY: '0' } });

    const log = await (await fetch(`${sandbox.url}__test__/requests?path=sys/getSystemTag`)).json();
    // The GET test has already called this path on the shared sandbox, so just the newest entry is
    // compared. Size 3 is the three bytes of the blob.
    expect(log.requests.at(-1)).toMatchObject({
      method: 'POST',
      fields: { tagCode: 'CHECK_APP_LOGIN_SMS_CAPTCHA', signature: 'no_auth' },
      files: [{ field: 'img', fileName: 'front.jpg', size: 3 }],
    });
  });

  test('a noAnswer fault drops the connection without a reply', async () => {
    await fetch(`${sandbox.url}__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'sys/getSystemTag', noAnswer: true, times: 1 }),
    });
    // A function rather than a string, so each request gets its fields from a fresh commonFields()
    // call.
    const url = () => `${sandbox.url}sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA&${encodeQuery(commonFields())}`;
    // fetch resolves for any HTTP status, even a 500, so a rejection shows that no reply came at
    // all.
    await expect(fetch(url())).rejects.toThrow();
    // The fault was set with times: 1, so the second call is answered again and later tests are
    // not affected.
    expect(await (await fetch(url())).json()).toMatchObject({ err: 0 });
  });

  // "/orders/detail" has no file and gets the index page, leaving the route to the web app. A
  // missing file under "_expo" must be a 404 instead, or a browser would receive HTML where it
  // expects a script.
  test.each([
    ['/', 200, 'app shell'],
    ['/orders/detail', 200, 'app shell'],
    ['/_expo/bundle.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, 'Not found'],
  ])('GET %s serves the web app (%i)', async (url, status, text) => {
    const res = await fetch(new URL(url, sandbox.url));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  test('GET /favicon.ico answers the app logo as a PNG', async () => {
    const res = await fetch(new URL('/favicon.ico', sandbox.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const body = Buffer.from(await res.arrayBuffer());
    // The fake build holds no favicon.ico, so the bytes must equal the logo kept in the
    // repository.
    expect(body.equals(fs.readFileSync(path.join(__dirname, '..', 'app', 'images', 'icon_zarnel_logo.png')))).toBe(true);
  });

  test('unknown API paths never fall back to the web app', async () => {
    // Unlike "/orders/detail", an unknown path under "app/" gets a JSON error, so a caller parsing
    // JSON never meets the HTML shell.
    const res = await fetch(`${sandbox.url}app/nothingHere`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ err: 404, desc: '接口不存在' });
  });
});

describe('a sandbox without a web build', () => {
  test('answers "/" with a page that says how to build', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-noweb-'));
    const bare = await startSandbox({ port: 0, dbFile: ':memory:', webRoot: empty, env: {}, settings: { logLevel: 'silent' } });
    try {
      const res = await fetch(bare.url);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npm run build:web');
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('the web root given to a sandbox', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-web-rel-'));
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>relative shell</title>');
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  test('may be relative to the working folder', async () => {
    const relative = path.relative(process.cwd(), folder);
    // Guards the test itself: path.relative can return an absolute path, for instance across
    // Windows drives, and the test would then prove nothing about relative roots.
    expect(path.isAbsolute(relative)).toBe(false);
    const started = await startSandbox({ port: 0, dbFile: ':memory:', webRoot: relative, env: {}, settings: { logLevel: 'silent' } });
    try {
      expect(await (await fetch(started.url)).text()).toContain('relative shell');
      expect(await (await fetch(new URL('/orders', started.url))).text()).toContain('relative shell');
    } finally {
      await started.close();
    }
  });

  test('keeps its own favicon.ico when the build brings one', async () => {
    // Written before the start, into a folder that beforeEach makes anew, so the icon cannot leak
    // into another test.
    fs.writeFileSync(path.join(folder, 'favicon.ico'), 'own icon');
    const started = await startSandbox({ port: 0, dbFile: ':memory:', webRoot: folder, env: {}, settings: { logLevel: 'silent' } });
    try {
      const res = await fetch(new URL('/favicon.ico', started.url));
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('own icon');
    } finally {
      await started.close();
    }
  });
});

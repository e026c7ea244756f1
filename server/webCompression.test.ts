/*
 * Serves a small made-up web build through a real sandbox and checks what a browser would get:
 * encoding, cache headers and unchanged content. The build is written and precompressed once, and
 * the tests only read from it. Requests are injected into the app, so no test depends on a network
 * port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';
import type { Sandbox } from './app';
import { startSandbox } from './app';

let webRoot: string;
let sandbox: Sandbox;
/**
 * 400 equal lines of 43 characters make 17200, so the compressed body has to stay under 1720 to
 * pass the size check below.
 */
const BUNDLE = 'console.log("a bundle line that repeats");\n'.repeat(400);
const BUNDLE_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

function write(rel: string, body: string | Buffer) {
  const file = path.join(webRoot, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-web-'));
  write('index.html', `<!doctype html><title>app shell</title>${'<meta name="x">'.repeat(100)}`);
  write(BUNDLE_PATH, BUNDLE);
  write('_expo/static/js/web/tiny-00.js', 'x');
  // 2000 equal bytes would shrink well, so a missing compressed copy cannot be put down to the
  // content.
  write('assets/app/images/logo.0123456789abcdef.png', Buffer.alloc(2000, 7));
  write('metadata.json', JSON.stringify({ a: 'b'.repeat(1000) }));
  // The build has to be complete before the sandbox starts, because registerWeb looks for
  // index.html just once, when it sets up its routes.
  precompress(webRoot);
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot, env: {}, settings: { logLevel: 'silent' } });
});
afterAll(async () => {
  await sandbox.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  sandbox.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the web build on the wire', () => {
  test.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('a bundle asked for with "%s" goes out as %s and reads back the same', async (accept, encoding, decode) => {
    // The empty text becomes undefined, so that row sends no accept-encoding header at all.
    const res = await get(`/${BUNDLE_PATH}`, accept || undefined);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Decoding needs the raw bytes, as compressed data would not survive being read as text.
    expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(BUNDLE.length / 10);
  });

  // All rows accept brotli, so the cache rule is also checked where a compressed copy goes out.
  // "/orders/detail" has no dot in its last segment, which makes it fall back to the page.
  test.each([
    ['a hashed bundle', `/${BUNDLE_PATH}`, 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/app/images/logo.0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['index.html', '/index.html', 'no-cache'],
    ['the root', '/', 'no-cache'],
    ['an app route falling back to index.html', '/orders/detail', 'no-cache'],
    ['an unhashed file', '/metadata.json', 'no-cache'],
  ])('%s has cache-control "%s"', async (_name, url, cacheControl) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('the page itself is compressed too, also when an app route falls back to it', async () => {
    // The two addresses take different paths: the root is answered by the static plugin, the app
    // route by the not-found handler.
    for (const url of ['/', '/orders/detail']) {
      const res = await get(url, 'br');
      expect(res.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('app shell');
    }
  });

  test('tiny files and pictures are not given compressed copies', () => {
    expect(fs.existsSync(path.join(webRoot, '_expo/static/js/web/tiny-00.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(webRoot, 'assets/app/images/logo.0123456789abcdef.png.gz'))).toBe(false);
    // The bundle's copy proves that precompress did run, so the two absent files above were really
    // passed over.
    expect(fs.existsSync(path.join(webRoot, `${BUNDLE_PATH}.gz`))).toBe(true);
  });
});

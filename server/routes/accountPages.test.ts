/*
 * Exercises the partner console, the web build's link to it, and the banner and invitation pages
 * by injecting requests into a test server. The server under test sits in one shared variable that
 * a test fills and the hook after it closes. The console tests pin an access value through the
 * settings or let a database make one up, then compare what the console answers. The build tests
 * take the value handed to the web build and check that a sandbox started from the same link
 * accepts it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_RELATE_VARIABLE, linkPartnerConsole, partnerConsoleRelate, storedRelate } from '../account/partnerConsole';
import type { BuiltServer } from '../app';
import { openDatabase } from '../db';
import { RELATE_PATTERN } from '../settings';
import { buildTestServer } from '../testing/apiClient';

// with the characters that need URL-encoding
const RELATE = `${'Zx+/9q'.repeat(14)}k/9=`;
const CONSOLE = '/console/p/partner/index';

let server: BuiltServer;
// Runs after the database-only tests too, hence the optional call. The variable is not reset
// between tests, so a server that is already closed can be closed a second time here.
afterEach(() => server?.app.close());

/**
 * The query goes into the URL as given. Callers encode the value themselves, which lets one case
 * below send it unencoded.
 */
function consoleAt(query: string) {
  return server.app.inject({ url: `${CONSOLE}${query}` });
}

/**
 * Swaps one character for "A", or for "B" where an "A" already stands, so the result differs from
 * the input in exactly one place and keeps its length. In RELATE, index 40 holds "9" (40 mod 6 is
 * 4), which becomes "A".
 */
function flip(value: string, at: number): string {
  const c = value[at] === 'A' ? 'B' : 'A';
  return `${value.slice(0, at)}${c}${value.slice(at + 1)}`;
}

describe('the partner console', () => {
  test('the right access value, URL-encoded as the app sends it, opens 金融小站', async () => {
    server = await buildTestServer({ settings: { partnerConsoleRelate: RELATE } });
    const res = await consoleAt(`?relate=${encodeURIComponent(RELATE)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).toContain('<title>金融小站</title>');
  });

  test('test mode never echoes the value with the settings', async () => {
    server = await buildTestServer({ testMode: true, settings: { partnerConsoleRelate: RELATE } });
    const res = await server.app.inject({ url: '/__test__/settings' });
    expect(res.statusCode).toBe(200);
    // Twenty characters are enough to catch a shortened echo as well as a full one.
    expect(res.body).not.toContain(RELATE.slice(0, 20));
  });

  // RELATE is 14 × 6 + 4 = 88 characters long, so the cut value lacks just the closing "=" and the
  // extended one has 89. Sent unencoded, each of its "+" signs arrives as a blank, so the length
  // is right but the text is not.
  test.each([
    ['no value', ''],
    ['an empty value', '?relate='],
    ['one character changed', `?relate=${encodeURIComponent(flip(RELATE, 40))}`],
    ['the value cut short', `?relate=${encodeURIComponent(RELATE.slice(0, 87))}`],
    ['the value with more after it', `?relate=${encodeURIComponent(`${RELATE}A`)}`],
    ['the value not URL-encoded ("+" reads as a blank)', `?relate=${RELATE}`],
    ['the value under another key', `?access=${encodeURIComponent(RELATE)}`],
  ])('%s is refused with 403 and a Chinese page', async (_name, query) => {
    server = await buildTestServer({ settings: { partnerConsoleRelate: RELATE } });
    const res = await consoleAt(query);
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('访问被拒绝');
    expect(res.body).not.toContain('金融小站</h1>');
    // The refusal must not give away the value it was compared with.
    expect(res.body).not.toContain(RELATE);
  });

  test('without the setting, a value made up once per database: 88 Base64 characters, kept across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-relate-'));
    try {
      const file = path.join(dir, 'sandbox.db');
      server = await buildTestServer({ dbFile: file });
      const value = partnerConsoleRelate(server.db, server.settings);
      expect(value).toMatch(RELATE_PATTERN);
      expect((await consoleAt(`?relate=${encodeURIComponent(value)}`)).statusCode).toBe(200);
      // The first server is closed before a second one opens the same file, so the value can only
      // come back from what was stored.
      await server.app.close();

      server = await buildTestServer({ dbFile: file });
      expect(partnerConsoleRelate(server.db, server.settings)).toBe(value);
      expect((await consoleAt(`?relate=${encodeURIComponent(value)}`)).statusCode).toBe(200);
    } finally {
      // Closes the server before its directory is deleted; the shared hook would come too late, as
      // it runs after this block.
      await server.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('two databases make up two values', () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    expect(storedRelate(a)).not.toBe(storedRelate(b));
    // Asking the same database twice must not make up a second value.
    expect(storedRelate(a)).toBe(storedRelate(a));
    a.close();
    b.close();
  });

  test('the setting must be 88 Base64 characters', async () => {
    // This build rejects before the assignment below, so it leaves no new server to close. The
    // error has to name the variable that was wrong.
    await expect(buildTestServer({ env: { PARTNER_CONSOLE_RELATE: 'short' } })).rejects.toThrow('PARTNER_CONSOLE_RELATE');
    server = await buildTestServer({ env: { PARTNER_CONSOLE_RELATE: RELATE } });
    expect((await consoleAt(`?relate=${encodeURIComponent(RELATE)}`)).statusCode).toBe(200);
  });
});

describe('the web build and the sandbox agree on the access value', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-link-'));
  });
  // Jest runs this hook before the outer one that closes the server. That does no harm while the
  // tests of this group that build a server keep their database in memory; one using a file in
  // this directory would lose it while still running.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a build without one is given the database\'s, the same each time', () => {
    const dbFile = path.join(dir, 'sandbox.db');
    // The first argument is the environment of the web build, the second the sandbox's options
    // with an environment of their own. Both are empty here, so the value has to come from the
    // database file.
    const first = linkPartnerConsole({}, { dbFile, env: {} });
    const value = first.buildEnv[BUILD_RELATE_VARIABLE];
    expect(value).toMatch(RELATE_PATTERN);
    expect(linkPartnerConsole({}, { dbFile, env: {} }).buildEnv[BUILD_RELATE_VARIABLE]).toBe(value);
    const db = openDatabase(dbFile);
    expect(storedRelate(db)).toBe(value);
    db.close();
  });

  test('a build without one is given the sandbox\'s setting', () => {
    const env = { PARTNER_CONSOLE_RELATE: RELATE };
    const link = linkPartnerConsole(env, { dbFile: path.join(dir, 'x.db'), env });
    expect(link.buildEnv[BUILD_RELATE_VARIABLE]).toBe(RELATE);
  });

  test('a value given to the build is adopted by a sandbox without a setting of its own', async () => {
    const env = { [BUILD_RELATE_VARIABLE]: RELATE };
    // Only the build's variable is set in the shared environment, so the server can know RELATE
    // only through the options the link returns.
    const link = linkPartnerConsole(env, { dbFile: ':memory:', env });
    expect(link.buildEnv[BUILD_RELATE_VARIABLE]).toBe(RELATE);
    server = await buildTestServer(link.options);
    expect((await consoleAt(`?relate=${encodeURIComponent(RELATE)}`)).statusCode).toBe(200);
  });

  test('a database of one process gets one value for both', async () => {
    // Each opening of ":memory:" gives a separate SQLite database, so a server that opened its own
    // would make up another value. The link's options have to carry over what the two must share.
    const link = linkPartnerConsole({}, { dbFile: ':memory:', env: {} });
    const value = link.buildEnv[BUILD_RELATE_VARIABLE] ?? '';
    expect(value).toMatch(RELATE_PATTERN);
    server = await buildTestServer(link.options);
    expect((await consoleAt(`?relate=${encodeURIComponent(value)}`)).statusCode).toBe(200);
  });
});

describe('banner and invitation pages', () => {
  // The first and fourth names are well formed but match no row; the others fail the name pattern.
  // An encoded slash stays inside the one route parameter, so these paths do reach the page's
  // handler.
  test.each([
    ['an unknown banner', '/pages/banner/99.html'],
    ['a banner page without its suffix', '/pages/banner/1'],
    ['a banner path', '/pages/banner/..%2F..%2Fapp.ts'],
    ['an unknown invitation page', '/pages/invite/nobody.html'],
    ['an invitation path', '/pages/invite/..%2Fbanner%2F1.html'],
  ])('%s answers 404', async (_name, url) => {
    server = await buildTestServer();
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('页面不存在');
  });

  test('page texts from the database are escaped', async () => {
    server = await buildTestServer();
    server.db.prepare("UPDATE banners SET banner_name = '<script>x</script>' WHERE id = 1").run();
    const res = await server.app.inject({ url: '/pages/banner/1.html' });
    expect(res.statusCode).toBe(200);
    // This holds for the whole page, so the banner template itself cannot contain a plain script
    // tag without breaking the test.
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&#60;script&#62;x');
  });
});

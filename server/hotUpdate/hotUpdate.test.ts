/*
 * Drives a test server through injected HTTP requests to pin how web versions are offered, served
 * and reported as failed. Before each test a temporary folder, a signing key and a server are
 * made; the publish helper writes a small export and publishes it straight into that server's
 * database and update folder, where the requests that follow find it. One clock is shared by the
 * whole run and dates both the publishing and the daily limit on reports. The last test sends no
 * requests and upgrades an in-memory database instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SignedRelease } from '#protocol/release';
import { verifyRelease } from '#protocol/release';

import type { BuiltServer } from '../app';
import { migrate, openDatabase } from '../db';
import { migrations } from '../db/migrations';
import { buildTestServer, manualClock } from '../testing/apiClient';
import { failures, publishRelease } from './releases';
import type { SigningKey } from './signingKey';
import { loadSigningKey } from './signingKey';

const WEB_KEY = 'tolvix-web-000000000000000000001';
const ANDROID_KEY = 'tolvix-android-00000000000000001';
/**
 * Has the same form as the known keys, so a request with it passes the form check and is answered
 * 404, not the 400 that a malformed key gets.
 */
const UNKNOWN_KEY = 'tolvix-web-0000000000000000000ff';

let tmp: string;
let key: SigningKey;
let server: BuiltServer;
/**
 * Not reset between tests: time moved forward in one test stays moved for the next, so read
 * clock.now() and assume no start time.
 */
const clock = manualClock();

/**
 * The script keeps the name index-1.js whatever `bundle` holds, so two exports differ in content
 * and not in their paths.
 */
function makeExport(dir: string, bundle: string): string {
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="/_expo/static/js/web/index-1.js"></script>');
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-1.js'), bundle);
  // build bookkeeping is never published
  fs.writeFileSync(path.join(dir, '.build-env.json'), '{}');
  return dir;
}

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-hot-test-'));
  // The empty environment keeps variables of the shell that runs the tests away from the key
  // loader.
  key = loadSigningKey(path.join(tmp, 'signing.key'), {});
  server = await buildTestServer({ clock, testMode: true });
});

afterEach(async () => {
  await server.app.close();
  // Also removes the exports that publish made, since they lie under tmp.
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Without a version, the first publish for a key becomes version 2, which the check cases below
 * rely on. A new export folder per call keeps one version's source files apart from the next.
 */
const publish = (version?: number, bundle = 'console.log(2)') =>
  publishRelease({
    db: server.db,
    updateDir: server.app.sandbox.dirs.updateDir,
    appKey: WEB_KEY,
    version,
    sourceDir: makeExport(fs.mkdtempSync(path.join(tmp, 'export-')), bundle),
    key,
    now: clock.now(),
  });

/**
 * inject hands the request to the app inside the process, with no network connection in between.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });
const check = (q: string) => get(`/hotupdate/check?${q}`);

test('the signing key is made once, owner-readable only, and read back the same', () => {
  // The `nested` folder does not exist yet, so the loader has to create it along with the key.
  const file = path.join(tmp, 'nested', 'k.key');
  const first = loadSigningKey(file, {});
  // The mask drops the file-type bits that `mode` carries beside the permissions.
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  expect(loadSigningKey(file, {}).publicKeyHex).toBe(first.publicKeyHex);
  expect(first.publicKeyHex).toMatch(/^[0-9a-f]{64}$/);
});

describe('check', () => {
  // The second column is a function because the table is built before beforeEach has made a server
  // to publish to. Answers are compared whole, so an up-to-date answer that still carried a
  // version would fail. Versions 2 and 5 show that numbers may have gaps: a client on 2 is offered
  // 5 directly.
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['nothing published', async () => undefined, `appKey=${WEB_KEY}&version=1&packageVersion=1.0.0`, { expired: false, upToDate: true }],
    ['a newer version', () => publish(), `appKey=${WEB_KEY}&version=1&packageVersion=1.0.0`, { expired: false, upToDate: false, version: 2 }],
    ['the running version is the latest', () => publish(), `appKey=${WEB_KEY}&version=2&packageVersion=1.0.0`, { expired: false, upToDate: true }],
    ['the latest of several', async () => { await publish(2); await publish(5); }, `appKey=${WEB_KEY}&version=2&packageVersion=1.0.0`, { expired: false, upToDate: false, version: 5 }],
    ['another key\'s versions are not this one\'s', () => publish(), `appKey=${ANDROID_KEY}&version=1&packageVersion=1.0.0`, { expired: false, upToDate: true }],
  ])('%s', async (_name, arrange, query, expected) => {
    await arrange();
    const res = await check(query);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  // Version parts compare as numbers: 1.9.0 is below 1.10.0, although as text it would sort after
  // it. A missing part counts as zero, so package 1.0 meets the minimum 1.0.0.
  test.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['below the minimum, with a store address', { hotUpdateMinAppVersion: '1.2', hotUpdateDownloadUrl: 'https://store.example/t' }, '1.1.9', { expired: true, upToDate: false, downloadUrl: 'https://store.example/t' }],
    ['below the minimum, without one', { hotUpdateMinAppVersion: '1.10.0' }, '1.9.0', { expired: true, upToDate: false }],
    ['at the minimum', { hotUpdateMinAppVersion: '1.0.0' }, '1.0', { expired: false, upToDate: true }],
  ])('package %s', async (_name, settings, packageVersion, expected) => {
    // Changes the settings of the server already running, so it has to come before the check.
    const set = await server.app.inject({ method: 'POST', url: '/__test__/settings', payload: settings });
    expect(set.statusCode).toBe(200);
    const res = await check(`appKey=${WEB_KEY}&version=1&packageVersion=${packageVersion}`);
    expect(res.json()).toEqual(expected);
  });

  // `1;drop` must be refused as a whole: a lenient parse such as parseInt would read it as 1 and
  // answer 200.
  test.each([
    ['an unknown key', `appKey=${UNKNOWN_KEY}&version=1&packageVersion=1.0.0`, 404, 'unknown app key'],
    ['a key of another form', 'appKey=short&version=1&packageVersion=1.0.0', 400, 'appKey, version and packageVersion are required'],
    ['no version', `appKey=${WEB_KEY}&packageVersion=1.0.0`, 400, 'appKey, version and packageVersion are required'],
    ['a version that is not a number', `appKey=${WEB_KEY}&version=1;drop&packageVersion=1.0.0`, 400, 'appKey, version and packageVersion are required'],
  ])('%s is answered with a clear error', async (_name, query, status, error) => {
    const res = await check(query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });
});

describe('releases and files', () => {
  test('the served release verifies against the signing key and lists the export\'s files', async () => {
    await publish(2);
    const res = await get(`/hotupdate/release?appKey=${WEB_KEY}&version=2`);
    expect(res.statusCode).toBe(200);
    // Checked with the public half of the key that publish signed with, not with anything taken
    // from the answer itself.
    const checked = await verifyRelease(res.json() as SignedRelease, key.publicKeyHex, WEB_KEY);
    // Shows the reason when verification fails, and narrows the type so that checked.release can
    // be read below.
    if (!checked.ok) throw new Error(checked.reason);
    // The files come in path order, where `_` (code 95) sorts before `i` (105). The
    // .build-env.json that makeExport wrote must not appear.
    expect(checked.release.files.map((f) => [f.path, f.contentType])).toEqual([
      ['_expo/static/js/web/index-1.js', 'application/javascript; charset=utf-8'],
      ['index.html', 'text/html; charset=utf-8'],
    ]);
    const file = await get(`/hotupdate/files/${WEB_KEY}/2/_expo/static/js/web/index-1.js`);
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe('console.log(2)');
    expect(file.headers['content-type']).toBe('application/javascript; charset=utf-8');
  });

  test('a version is published once', async () => {
    await publish(2);
    // The second export has the same content, yet the number alone is enough to refuse it.
    await expect(publish(2)).rejects.toThrow('already published');
  });

  test.each([
    ['an unpublished version', `/hotupdate/release?appKey=${WEB_KEY}&version=3`],
    ['an unknown key', `/hotupdate/release?appKey=${UNKNOWN_KEY}&version=2`],
    ['a file the manifest does not list', `/hotupdate/files/${WEB_KEY}/2/secret.txt`],
    ['build bookkeeping', `/hotupdate/files/${WEB_KEY}/2/.build-env.json`],
    ['a path out of the version', `/hotupdate/files/${WEB_KEY}/2/..%2F..%2Fsandbox.db`],
    ['a path out of the version, unencoded', `/hotupdate/files/${WEB_KEY}/2/../../../etc/passwd`],
    ['a file of an unknown key', `/hotupdate/files/${UNKNOWN_KEY}/2/index.html`],
  ])('%s is not found', async (_name, url) => {
    await publish(2);
    // This file really lies in the version's folder, so its 404 has to come from the manifest not
    // listing it, not from the file being absent.
    fs.writeFileSync(path.join(server.app.sandbox.dirs.updateDir, WEB_KEY, '2', 'secret.txt'), 'x');
    const res = await get(url);
    expect(res.statusCode).toBe(404);
  });
});

describe('failure reports', () => {
  // remoteAddress sets the requester the server sees, which the daily limit goes by. The payload
  // is typed unknown so that malformed bodies can be sent too.
  const report = (payload: unknown, remoteAddress = '10.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/hotupdate/report', payload: payload as Record<string, unknown>, remoteAddress });
  // The version travels as text, while the stored count gives it back as a number.
  const notStarted = (version: number) => ({ appKey: WEB_KEY, version: String(version), reason: 'not-started' });

  test('a report of a published version that did not start is counted', async () => {
    await publish(3);
    const res = await report(notStarted(3));
    expect(res.statusCode).toBe(204);
    expect(failures(server.db, WEB_KEY)).toEqual([{ version: 3, reason: 'not-started', count: 1 }]);
  });

  // The one-letter reason is short enough and still refused: a reason has to be one the service
  // knows, so a client cannot fill the table with texts of its own.
  test.each([
    ['an unknown key', { appKey: UNKNOWN_KEY, version: '3', reason: 'not-started' }, 404],
    ['a version never published', { appKey: WEB_KEY, version: '4', reason: 'not-started' }, 404],
    ['no reason', { appKey: WEB_KEY, version: '3' }, 400],
    ['a reason of its own', { appKey: WEB_KEY, version: '3', reason: 'y' }, 400],
    ['a version that is not a number', { appKey: WEB_KEY, version: 'x', reason: 'not-started' }, 400],
    ['a reason too long', { appKey: WEB_KEY, version: '3', reason: 'y'.repeat(201) }, 400],
  ])('%s is refused and nothing is kept', async (_name, payload, status) => {
    await publish(3);
    expect((await report(payload)).statusCode).toBe(status);
    // The status alone would not show whether something was stored before the refusal.
    expect(failures(server.db, WEB_KEY)).toEqual([]);
  });

  test('one requester is counted three times a day per version; past that it is refused and not counted', async () => {
    await publish(3);
    await publish(4);
    const statuses: number[] = [];
    // Each report is awaited before the next is sent, so the statuses stand in the order of the
    // reports.
    for (let i = 0; i < 5; i++) statuses.push((await report(notStarted(3))).statusCode);
    expect(statuses).toEqual([204, 204, 204, 429, 429]);
    // another version, and another requester, have counts of their own
    expect((await report(notStarted(4))).statusCode).toBe(204);
    expect((await report(notStarted(3), '10.0.0.2')).statusCode).toBe(204);
    // Version 3 has three accepted reports from the first address and one from the second, which
    // makes 4; the two answered 429 add nothing.
    expect(failures(server.db, WEB_KEY)).toEqual([
      { version: 3, reason: 'not-started', count: 4 },
      { version: 4, reason: 'not-started', count: 1 },
    ]);
    // a day later the requester may report again
    clock.advance(24 * 3600 * 1000);
    expect((await report(notStarted(3))).statusCode).toBe(204);
    // The earlier 4 plus the report just accepted; version 3 comes first in the list.
    expect(failures(server.db, WEB_KEY)[0].count).toBe(5);
  });

  test('many reports keep one row per version and reason: a count, not a row each', async () => {
    await publish(3);
    for (let i = 0; i < 120; i++) expect((await report(notStarted(3), `10.1.${i >> 8}.${i & 255}`)).statusCode).toBe(204);
    expect(failures(server.db, WEB_KEY)).toEqual([{ version: 3, reason: 'not-started', count: 120 }]);
    expect(server.db.prepare('SELECT count(*) AS n FROM hot_update_failure_counts').get()).toEqual({ n: 1 });
  });
});

test('reports kept one per row before are folded into counts when the database is upgraded', () => {
  // Stops at migration 10, where the table with one row per report still exists and can be filled.
  const db = openDatabase(':memory:', migrations.filter((m) => m.version <= 10));
  const insert = db.prepare('INSERT INTO hot_update_failures (app_key, version, reason, reported_at) VALUES (?, ?, ?, ?)');
  // The times are out of order on purpose: the first and last report must come out as the smallest
  // and largest time, 10 and 30, not as the first and last row inserted (10 and 20).
  for (const at of [10, 30, 20]) insert.run(WEB_KEY, 2, 'not-started', at);
  insert.run(WEB_KEY, 3, 'not-started', 40);
  migrate(db, migrations);
  expect(db.prepare('SELECT version, reason, count, first_reported_at, last_reported_at FROM hot_update_failure_counts ORDER BY version').all()).toEqual([
    { version: 2, reason: 'not-started', count: 3, first_reported_at: 10, last_reported_at: 30 },
    { version: 3, reason: 'not-started', count: 1, first_reported_at: 40, last_reported_at: 40 },
  ]);
  // The old table has to be gone once its rows are folded into counts.
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'hot_update_failures'").all()).toEqual([]);
  db.close();
});

/*
 * Checks that a database can be opened, migrated and seeded repeatedly with the same result. The
 * migration tests pass small step lists of their own to `openDatabase` and `migrate`, using a file
 * where reopening matters and memory for the failing cases. The seed tests run `seed` on the
 * shipped schema and query the rows it left; they share one settings object, but each opens its
 * own database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifySecret } from '../auth/password';
import { systemClock } from '../auth/tokens';
import { md5Hex } from '../common/md5';
import { findImage } from '../images/imageStore';
import { assetsDir } from '../paths';
import { loadSettings } from '../settings';
import { migrate, openDatabase } from '.';
import type { Migration } from './migrations';
import { seed, seedImages } from './seed';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('migrations', () => {
  // Listed in reverse on purpose: version 2 alters the table that version 1 creates, so running
  // them in list order would fail.
  const steps: Migration[] = [
    { version: 2, name: 'second', up: 'ALTER TABLE t ADD COLUMN b TEXT' },
    { version: 1, name: 'first', up: 'CREATE TABLE t (a TEXT)' },
  ];

  test('apply in version order, each once, across reopenings of a file', () => {
    // The `nested` folder does not exist yet, so `openDatabase` has to create it before SQLite can
    // open the file.
    const file = path.join(dir, 'nested', 'x.db');
    // `slice(1)` leaves only version 1, so the reopening below finds one step done and one to do.
    const first = openDatabase(file, steps.slice(1));
    first.close();
    const again = openDatabase(file, steps);
    const recorded = again.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();
    expect(recorded).toEqual([{ version: 1, name: 'first' }, { version: 2, name: 'second' }]);
    // Reopening already applied version 2, so a further run has no version to return.
    expect(migrate(again, steps)).toEqual([]);
    again.prepare("INSERT INTO t (a, b) VALUES ('1', '2')").run();
    again.close();
  });

  test('a failing migration leaves nothing of itself behind', () => {
    const db = openDatabase(':memory:', []);
    // The CREATE succeeds before the INSERT fails, so table `u` is absent afterwards only if the
    // whole step is rolled back.
    const bad: Migration = { version: 1, name: 'bad', up: 'CREATE TABLE u (a TEXT); INSERT INTO nowhere VALUES (1);' };
    expect(() => migrate(db, [bad])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").all()).toEqual([]);
    expect(db.prepare('SELECT * FROM schema_migrations').all()).toEqual([]);
  });

  test('two migrations with one version are refused', () => {
    const db = openDatabase(':memory:', []);
    // Both steps carry version 1 here; `migrate` compares neighbours after sorting and throws
    // before it runs either.
    expect(() => migrate(db, [steps[1], { ...steps[0], version: 1 }])).toThrow(/used twice/);
  });
});

describe('seed', () => {
  const settings = loadSettings({}, { demoLoginName: 'agent7', demoPassword: 'pa55word' });

  test('the demo agent holds a salted hash of the password digest, never the password or the digest', async () => {
    const db = openDatabase(':memory:');
    await seed(db, settings, assetsDir, systemClock);
    const row = db.prepare('SELECT * FROM agents WHERE login_name = ?').get('agent7') as Record<string, unknown>;
    // The whole row is searched as text, so a leak into any column would show, not just one in
    // `login_pwd_hash`.
    const stored = JSON.stringify(row);
    expect(stored).not.toContain('pa55word');
    expect(stored).not.toContain(md5Hex('pa55word'));
    await expect(verifySecret(md5Hex('pa55word'), row.login_pwd_hash as string)).resolves.toBe(true);
  });

  test('seeding twice keeps one agent and one record per picture, each backed by a file', async () => {
    const db = openDatabase(':memory:');
    const first = await seed(db, settings, assetsDir, systemClock);
    // Taken between the two runs, so the later comparison also catches agents that were deleted
    // and added again under new ids.
    const agentsOnce = db.prepare<[], { id: number; login_name: string }>('SELECT id, login_name FROM agents ORDER BY id').all();
    const second = await seed(db, settings, assetsDir, systemClock);
    expect(second.demoAgentId).toBe(first.demoAgentId);
    // the demo agent, the agent with no bank card and the one with a rejected certification, once each
    expect(db.prepare('SELECT COUNT(*) AS n FROM agents WHERE login_name = ?').get('agent7')).toEqual({ n: 1 });
    expect(agentsOnce.map((a) => a.login_name).sort()).toEqual(['agent7', 'demo-cert', 'newagent']);
    expect(db.prepare('SELECT id, login_name FROM agents ORDER BY id').all()).toEqual(agentsOnce);
    for (const img of seedImages) {
      const rec = findImage(db, img.id);
      expect(rec?.size).toBe(fs.statSync(path.join(assetsDir, img.fileName)).size);
    }
  });

  test('the demo data is dated by the sandbox clock, the rejected certification among it', async () => {
    const db = openDatabase(':memory:');
    // Months count from 0 in `Date.UTC`, so this is 6 May 2024, 02:00 UTC.
    const at = Date.UTC(2024, 4, 6, 2, 0, 0);
    await seed(db, settings, assetsDir, { now: () => at });
    // DISTINCT gives a single row only when all agents share one time; an agent dated by the
    // system clock would add a second.
    expect(db.prepare('SELECT DISTINCT created_at AS t FROM agents').all()).toEqual([{ t: at }]);
    const cert = db
      .prepare<[string], { submitted_at: number; status: string }>(
        'SELECT c.submitted_at, c.status FROM cert_records c JOIN agents a ON a.id = c.agent_id WHERE a.login_name = ?',
      )
      .get('demo-cert');
    expect(cert).toEqual({ submitted_at: at, status: '2' });
  });

  test('md5Hex gives the lower-case hex digest the app sends', () => {
    expect(md5Hex('123456')).toBe('e10adc3949ba59abbe56e057f20f883e');
  });
});

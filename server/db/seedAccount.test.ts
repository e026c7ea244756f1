/*
 * Starts real test servers and inspects their databases to check what seeding leaves behind. One
 * test opens the same database file twice and compares row counts, the payment password and a
 * changed allocation across the two starts. The other searches the agents table for the passwords
 * it was given.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifyPayPassword } from '../account/credentials';
import { buildTestServer, demoAgentId } from '../testing/apiClient';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-seed-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const COUNTED = ['banners', 'promotion_links', 'pull_new_prices', 'pull_new_programmes', 'allocations', 'sandbox_secrets'];

describe('account seed', () => {
  test('a second start seeds nothing twice and keeps what changed since', async () => {
    const dbFile = path.join(dir, 'sandbox.db');
    const first = await buildTestServer({ dbFile });
    const counts = (db: typeof first.db) =>
      COUNTED.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    const before = counts(first.db);
    // Without this, tables left empty by both starts would pass the comparison below.
    expect(before.every((n) => n > 0)).toBe(true);
    const id = demoAgentId(first);
    const hash = (first.db.prepare('SELECT pay_pwd_hash FROM agents WHERE id = ?').get(id) as { pay_pwd_hash: string }).pay_pwd_hash;
    // Stands for a receipt made between the starts: this allocation is seeded as waiting, so a
    // seed that overwrote rows would put it back.
    first.db.prepare("UPDATE allocations SET status = '60' WHERE alloc_no = 'DB20251230001'").run();
    await first.app.close();

    // The different payment password must be ignored, because the agent already has a hash from
    // the first start.
    const second = await buildTestServer({ dbFile, env: { DEMO_PAY_PASSWORD: 'other' } });
    expect(counts(second.db)).toEqual(before);
    expect((second.db.prepare('SELECT pay_pwd_hash FROM agents WHERE id = ?').get(id) as { pay_pwd_hash: string }).pay_pwd_hash).toBe(hash);
    expect(await verifyPayPassword(second.db, id, '123456')).toBe(true);
    expect(second.db.prepare("SELECT status FROM allocations WHERE alloc_no = 'DB20251230001'").get()).toEqual({ status: '60' });
    await second.app.close();
  });

  test('no seeded secret is kept in clear', async () => {
    const server = await buildTestServer({ env: { DEMO_PASSWORD: 'Pw-seed-1', DEMO_PAY_PASSWORD: 'Pay-seed-2' } });
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM agents').all());
    expect(dump).not.toContain('Pw-seed-1');
    expect(dump).not.toContain('Pay-seed-2');
    await server.app.close();
  });
});

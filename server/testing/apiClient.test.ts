/*
 * Checks that test servers are isolated and that their seed is reused only when it fits.
 * `buildTestServer` keeps one seeded image per combination of settings, environment and clock
 * reading, and gives each server a database made from it. The cases therefore build several
 * servers side by side and compare their rows, then close them in `finally` so that a failed
 * assertion leaves none open.
 */
import { verifySecret } from '../auth/password';
import { md5Hex } from '../common/md5';
import { apiGet, buildTestServer, commonFields, demoAgentId, demoToken, manualClock, TEST_HASH_COST } from './apiClient';

describe('test sandboxes', () => {
  test('of one file start from one seed, each on its own copy', async () => {
    const a = await buildTestServer();
    const b = await buildTestServer();
    try {
      const movements = 'SELECT code, amount_cents FROM wallet_movements WHERE agent_id = ? ORDER BY id';
      // seeded once: the random codes of the demo movements are the same in both
      expect(b.db.prepare(movements).all(demoAgentId(b))).toEqual(a.db.prepare(movements).all(demoAgentId(a)));
      // Written after both servers are built: if they shared one database, `b` would read the new
      // name too.
      a.db.prepare('UPDATE agents SET real_name = ? WHERE id = ?').run('改名', demoAgentId(a));
      const name = 'SELECT real_name FROM agents WHERE id = ?';
      expect(a.db.prepare(name).get(demoAgentId(a))).toEqual({ real_name: '改名' });
      expect(b.db.prepare(name).get(demoAgentId(b))).toEqual({ real_name: '演示代理' });
      // a login token lives in its own sandbox's copy only
      const token = demoToken(a);
      expect((await apiGet(a.app, 'app/getBalance', commonFields({ token }))).body.err).toBe(0);
      expect((await apiGet(b.app, 'app/getBalance', commonFields({ token }))).body.err).toBe(9999);
    } finally {
      await a.app.close();
      await b.app.close();
    }
  });

  test('seed again for other settings or another seed time', async () => {
    const a = await buildTestServer({ clock: manualClock(1_700_000_000_000) });
    const b = await buildTestServer({ clock: manualClock(1_800_000_000_000) });
    // Without a clock the key holds "system", as in the test above, so only the changed login name
    // forces a new seed here.
    const c = await buildTestServer({ settings: { demoLoginName: 'agent9' } });
    try {
      const newest = 'SELECT MAX(created_at) AS t FROM wallet_movements';
      expect(a.db.prepare(newest).get()).not.toEqual(b.db.prepare(newest).get());
      expect((b.db.prepare(newest).get() as { t: number }).t).toBeLessThanOrEqual(1_800_000_000_000);
      // The lower bound is 10^10 ms (about 116 days) before `b`'s seed time; `a`'s is 10^11 ms
      // before it, so a reused image of `a` would fail.
      expect((b.db.prepare(newest).get() as { t: number }).t).toBeGreaterThan(1_790_000_000_000);
      expect(c.db.prepare('SELECT login_name FROM agents WHERE login_name = ?').get('agent9')).toEqual({ login_name: 'agent9' });
    } finally {
      await Promise.all([a.app.close(), b.app.close(), c.app.close()]);
    }
  });

  test('hash passwords at the test cost, and the demo login still verifies', async () => {
    const server = await buildTestServer();
    try {
      const row = server.db.prepare('SELECT login_pwd_hash AS h FROM agents WHERE id = ?').get(demoAgentId(server)) as { h: string };
      // The cost is the second `$` field: "scrypt$1024$8$1$…" gives "1024", a string, hence
      // `String()`.
      expect(row.h.split('$')[1]).toBe(String(TEST_HASH_COST));
      // The stored hash is taken over the password's MD5 hex, so the plain password would not
      // verify.
      await expect(verifySecret(md5Hex(server.settings.demoPassword), row.h)).resolves.toBe(true);
    } finally {
      await server.app.close();
    }
  });
});

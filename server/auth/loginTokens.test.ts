// Login tokens as the app receives and sends them: random, stored only hashed, with an
// expiry taken from the settings.
import type { BuiltServer } from '../app';
import { md5Hex } from '../common/md5';
import type { ManualClock } from '../testing/apiClient';
import { apiGet, apiPost, buildTestServer, commonFields, manualClock } from '../testing/apiClient';
import { hashToken } from './tokens';

let server: BuiltServer;
let clock: ManualClock;
// Each test builds its own server through `start`, so `start` has to run before `login`,
// `balanceErr` or this hook touches `server`.
afterEach(() => server.app.close());

async function start(settings = {}) {
  clock = manualClock();
  server = await buildTestServer({ clock, testMode: true, settings });
}

async function login(): Promise<string> {
  const { body } = await apiPost(server.app, 'app/doLogin', { loginName: server.settings.demoLoginName, loginPwd: md5Hex(server.settings.demoPassword) });
  expect(body.err).toBe(0);
  return body.token as string;
}

/**
 * The err of a call that needs a login tells whether the token still counts: 0 while it is
 * accepted, 9999 once it has expired.
 */
const balanceErr = async (token: string) => (await apiGet(server.app, 'app/getBalance', commonFields({ token }))).body.err;

test('a login token carries at least 128 random bits and is kept only as its SHA-256', async () => {
  await start();
  const tokens: string[] = [];
  for (let i = 0; i < 8; i++) tokens.push(await login());
  expect(new Set(tokens).size).toBe(tokens.length);
  for (const t of tokens) {
    expect(t).toMatch(/^[A-Za-z0-9_-]+$/);
    // Four base64url characters carry three bytes, so 22 characters decode to 16 bytes, exactly
    // 128 bits. This bounds the length; the set above only shows that no two logins share a token.
    expect(Buffer.from(t, 'base64url').length * 8).toBeGreaterThanOrEqual(128);
  }
  const stored = (server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map((r) => r.token_hash);
  expect(stored).toEqual(expect.arrayContaining(tokens.map(hashToken)));
  // Whole rows are searched, not just the hash column, so a plain token stored in any other column
  // would fail here too.
  expect(JSON.stringify(server.db.prepare('SELECT * FROM tokens').all())).not.toContain(tokens[0]);
});

test('a token ends when the lifetime of the setting has passed, also one changed while the sandbox runs', async () => {
  await start({ tokenTtlSeconds: 60 });
  const first = await login();
  // The two steps add up to exactly 60,000 ms: the token works one millisecond before its lifetime
  // ends and is refused at the very instant it ends.
  clock.advance(59_999);
  expect(await balanceErr(first)).toBe(0);
  clock.advance(1);
  expect(await balanceErr(first)).toBe(9999);

  // This route belongs to test mode, which `start` turns on. The token issued after the change
  // must last 5 seconds, not the 60 the server was started with.
  const changed = await server.app.inject({ method: 'POST', url: '/__test__/settings', payload: { tokenTtlSeconds: 5 } });
  expect(changed.statusCode).toBe(200);
  const second = await login();
  clock.advance(4_999);
  expect(await balanceErr(second)).toBe(0);
  clock.advance(1);
  expect(await balanceErr(second)).toBe(9999);
});

test('an expired token is gone from the store once the next one is issued', async () => {
  await start({ tokenTtlSeconds: 60 });
  const old = await login();
  clock.advance(60_000);
  await login();
  // The table is read directly because a refused request could not tell a deleted row from one
  // that is merely expired.
  const hashes = (server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map((r) => r.token_hash);
  expect(hashes).not.toContain(hashToken(old));
});

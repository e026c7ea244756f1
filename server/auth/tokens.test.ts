/*
 * Tests the token registry directly, without a server, over an in-memory database. Each test calls
 * setup() for its own store, clock and lifetime, then moves the clock by hand to reach an expiry.
 */
import { openDatabase } from '../db';
import { manualClock } from '../testing/apiClient';
import { createTokenRegistry, hashToken } from './tokens';

function setup(ttl = 60) {
  const db = openDatabase(':memory:');
  db.prepare("INSERT INTO agents (id, login_name, login_pwd_hash, created_at) VALUES (1, 'a', 'x', 0), (2, 'b', 'x', 0)").run();
  const clock = manualClock();
  // Held in an object because the registry asks for the lifetime at each issue, so a test can
  // change it midway.
  const settings = { ttl };
  const tokens = createTokenRegistry(db, () => settings.ttl, clock);
  return { db, clock, settings, tokens };
}

describe('token registry', () => {
  test('a token resolves to its agent until its lifetime has passed', () => {
    const { clock, tokens } = setup(60);
    const token = tokens.issueToken(1);
    clock.advance(59_999);
    expect(tokens.resolveToken(token)).toBe(1);
    clock.advance(1);
    expect(tokens.resolveToken(token)).toBeNull();
  });

  test('tokens are random and stored only as their hash', () => {
    const { db, tokens } = setup();
    const a = tokens.issueToken(1);
    const b = tokens.issueToken(1);
    expect(a).not.toBe(b);
    // 32 random bytes make 43 base64url characters.
    expect(a.length).toBeGreaterThanOrEqual(40);
    const stored = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // Both sides are sorted because the query promises no row order.
    expect(stored.map((r) => r.token_hash).sort()).toEqual([hashToken(a), hashToken(b)].sort());
  });

  test('revoking drops one token; revoking an agent drops all of its tokens only', () => {
    const { tokens } = setup();
    const a1 = tokens.issueToken(1);
    const a2 = tokens.issueToken(1);
    const b = tokens.issueToken(2);
    tokens.revokeToken(a1);
    expect([tokens.resolveToken(a1), tokens.resolveToken(a2)]).toEqual([null, 1]);
    tokens.revokeAgentTokens(1);
    expect([tokens.resolveToken(a2), tokens.resolveToken(b)]).toEqual([null, 2]);
  });

  test('a changed lifetime applies to tokens issued after the change', () => {
    const { clock, settings, tokens } = setup(60);
    const before = tokens.issueToken(1);
    settings.ttl = 10;
    const after = tokens.issueToken(1);
    // At 10,000 ms the second token has just expired, while the first keeps its original 60
    // seconds.
    clock.advance(10_000);
    expect([tokens.resolveToken(before), tokens.resolveToken(after)]).toEqual([1, null]);
  });

  // All four are turned away before the database is asked; the long one exceeds the limit of 200
  // characters.
  test.each([undefined, '', 'null', 'x'.repeat(500)])('%p resolves to no agent', (token) => {
    expect(setup().tokens.resolveToken(token)).toBeNull();
  });
});

// Login tokens: random, stored only as their SHA-256, each with an expiry.
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface TokenRegistry {
  /** A new token for the agent, valid for `ttlSeconds()` from now. */
  issueToken(agentId: number): string;
  /** Drops the token (logout); unknown tokens are ignored. */
  revokeToken(token: string): void;
  /** Drops every token of the agent (e.g. after a password change). */
  revokeAgentTokens(agentId: number): void;
  /** Drops every token of the agent but `keep` (the session that changed a password). */
  revokeOtherAgentTokens(agentId: number, keep: string): void;
  /** The agent a live token belongs to, or null for a missing, unknown or expired one. */
  resolveToken(token: string | undefined): number | null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createTokenRegistry(db: Db, ttlSeconds: () => number, clock: Clock = systemClock): TokenRegistry {
  const insert = db.prepare('INSERT INTO tokens (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const removeAgent = db.prepare('DELETE FROM tokens WHERE agent_id = ?');
  const removeOthers = db.prepare('DELETE FROM tokens WHERE agent_id = ? AND token_hash <> ?');
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const find = db.prepare<[string], { agent_id: number; expires_at: number }>(
    'SELECT agent_id, expires_at FROM tokens WHERE token_hash = ?',
  );

  return {
    issueToken(agentId) {
      const now = clock.now();
      purge.run(now);
      const token = randomBytes(32).toString('base64url');
      insert.run(hashToken(token), agentId, now, now + ttlSeconds() * 1000);
      return token;
    },
    revokeToken(token) {
      remove.run(hashToken(token));
    },
    revokeAgentTokens(agentId) {
      removeAgent.run(agentId);
    },
    revokeOtherAgentTokens(agentId, keep) {
      removeOthers.run(agentId, hashToken(keep));
    },
    resolveToken(token) {
      // "null" is what the app sends before the first login
      if (!token || token === 'null' || token.length > 200) return null;
      const row = find.get(hashToken(token));
      if (!row || row.expires_at <= clock.now()) return null;
      return row.agent_id;
    },
  };
}

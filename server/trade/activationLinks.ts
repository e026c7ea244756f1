// One-time links to the activation page of a card-board trade, handed only to the
// trade's own agent: a random key in the address, stored as its SHA-256, ending when
// the trade is activated or the link runs out. A new link replaces the trade's older ones.
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

export const ACTIVATION_KEY = /^[A-Za-z0-9_-]{43}$/;

export interface LinkHolder {
  tradeId: number;
  agentId: number;
}

const hashKey = (key: string): string => createHash('sha256').update(key, 'utf8').digest('hex');

/** A fresh key for the agent's trade, valid for `ttlMs` from `now`. */
export function issueActivationKey(db: Db, holder: LinkHolder, now: number, ttlMs: number): string {
  const key = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM activation_links WHERE trade_id = ? OR expires_at <= ?').run(holder.tradeId, now);
    db.prepare('INSERT INTO activation_links (key_hash, trade_id, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      hashKey(key),
      holder.tradeId,
      holder.agentId,
      now,
      now + ttlMs,
    );
  }).immediate();
  return key;
}

/** Whose trade a live key opens; undefined for a malformed, unknown, used or expired one. */
export function resolveActivationKey(db: Db, key: unknown, now: number): LinkHolder | undefined {
  if (typeof key !== 'string' || !ACTIVATION_KEY.test(key)) return undefined;
  return db
    .prepare<[string, number], LinkHolder>(
      'SELECT trade_id AS tradeId, agent_id AS agentId FROM activation_links WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hashKey(key), now);
}

export function useActivationKey(db: Db, key: string, now: number): void {
  db.prepare('UPDATE activation_links SET used_at = ? WHERE key_hash = ?').run(now, hashKey(key));
}

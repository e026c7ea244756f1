// Resent requests. A browser or proxy may send a POST again when its connection
// dropped; the same agent's request with the same noncestr and timestamp gets the
// first reply again and changes nothing twice. Replies are kept for a window; requests
// that move money or stock are also bound to their timestamp, so that no copy outlives it.
import { createHash } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { SandboxSettings } from '../settings';
import type { UploadedFile } from './input';
import type { FieldRecord } from './query';
import type { ApiReply } from './reply';
import { fail } from './reply';

export const NONCE_REUSED_DESC = '请求编号重复，请重试';
export const REQUEST_EXPIRED_DESC = '请求已过期，请检查手机时间后重试';

/**
 * Requests that move money or stock. Each is refused when its timestamp is further than
 * the time window from the sandbox's clock, so a captured copy cannot be sent again
 * once its nonce is forgotten: nonces are kept for at least twice the window.
 */
export const TIME_BOUND_PATHS: ReadonlySet<string> = new Set([
  'app/balance/cash',
  'app/bank/bankCard',
  'app/bank/deleteBankCard',
  'app/useralloc/finishAllocation',
  'app/phonenumber/submitNalkTrade',
  'app/phonenumber/submitNalkExpress',
  'app/gd/submitTradeExpress',
]);

/** How long a reply is kept for its resend: never shorter than the span a timestamp stays acceptable. */
export function replayKeepMs(settings: Pick<SandboxSettings, 'replayWindowSeconds' | 'requestTimeWindowSeconds'>): number {
  return Math.max(settings.replayWindowSeconds, 2 * settings.requestTimeWindowSeconds) * 1000;
}

/** A refusal when a time-bound request's timestamp is outside the window around `now`; null when it may run. */
export function staleRequest(path: string, timestamp: string | undefined, now: number, settings: Pick<SandboxSettings, 'requestTimeWindowSeconds'>): ApiReply | null {
  if (!TIME_BOUND_PATHS.has(path)) return null;
  const sent = Number(timestamp);
  const windowMs = settings.requestTimeWindowSeconds * 1000;
  return Number.isSafeInteger(sent) && Math.abs(now - sent) <= windowMs ? null : fail(REQUEST_EXPIRED_DESC);
}

export interface ReplayKey {
  agentId: number;
  path: string;
  fields: Readonly<FieldRecord>;
  files: readonly UploadedFile[];
}

interface InFlight {
  fingerprint: string;
  reply: Promise<ApiReply>;
}

const inFlight = new WeakMap<SandboxContext, Map<string, InFlight>>();

function fingerprintOf(key: ReplayKey): string {
  const fields = Object.entries(key.fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const files = key.files.map((f) => [f.field, f.fileName, f.size]);
  return createHash('sha256').update(JSON.stringify([key.path, fields, files])).digest('hex');
}

/** Runs `handle` once per (agent, noncestr, timestamp) within the window; a resend gets the kept reply. */
export async function oncePerNonce(sandbox: SandboxContext, key: ReplayKey, handle: () => Promise<ApiReply>): Promise<ApiReply> {
  const { db, clock, settings } = sandbox;
  const nonce = key.fields.noncestr ?? '';
  const timestamp = key.fields.timestamp ?? '';
  const fingerprint = fingerprintOf(key);
  const id = `${key.agentId}\u0000${nonce}\u0000${timestamp}`;
  let running = inFlight.get(sandbox);
  if (!running) {
    running = new Map();
    inFlight.set(sandbox, running);
  }

  const now = clock.now();
  const since = now - replayKeepMs(settings);
  const kept = db
    .prepare<[number, string, string, number], { fingerprint: string; reply: string }>(
      'SELECT fingerprint, reply FROM request_replays WHERE agent_id = ? AND noncestr = ? AND timestamp = ? AND created_at >= ?',
    )
    .get(key.agentId, nonce, timestamp, since);
  if (kept) return kept.fingerprint === fingerprint ? (JSON.parse(kept.reply) as ApiReply) : fail(NONCE_REUSED_DESC);
  const pending = running.get(id);
  if (pending) return pending.fingerprint === fingerprint ? pending.reply : fail(NONCE_REUSED_DESC);

  const reply = handle();
  running.set(id, { fingerprint, reply });
  try {
    const answered = await reply;
    db.transaction(() => {
      db.prepare('DELETE FROM request_replays WHERE created_at < ?').run(since);
      db.prepare(
        `INSERT OR REPLACE INTO request_replays (agent_id, noncestr, timestamp, fingerprint, reply, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(key.agentId, nonce, timestamp, fingerprint, JSON.stringify(answered), clock.now());
    })();
    return answered;
  } finally {
    running.delete(id);
  }
}

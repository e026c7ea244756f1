// Login codes sent by SMS: six digits, valid 5 minutes, at most one per minute and
// account, each good for one login. The sandbox has no SMS gateway: "sending" writes
// the message to its console and, in test mode only, to an outbox the browser tests read.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Db } from '../db';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;

export interface SentCode {
  code: string;
  issuedAt: number;
}

function codeHash(agentId: number, code: string): Buffer {
  return createHash('sha256').update(`${agentId}:${code}`, 'utf8').digest();
}

interface Row {
  code_hash: string | null;
  issued_at: number;
  expires_at: number;
}

function row(db: Db, agentId: number): Row | undefined {
  return db.prepare<[number], Row>('SELECT code_hash, issued_at, expires_at FROM sms_codes WHERE agent_id = ?').get(agentId);
}

/** Milliseconds until the account may be sent another code; 0 when it may now. */
export function resendWait(db: Db, agentId: number, now: number): number {
  const last = row(db, agentId);
  return last ? Math.max(0, last.issued_at + RESEND_AFTER_MS - now) : 0;
}

/** A new code for the account; it replaces any earlier one. */
export function issueCode(db: Db, agentId: number, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (agent_id, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(agent_id) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at, expires_at = excluded.expires_at`,
  ).run(agentId, codeHash(agentId, code).toString('hex'), now, now + CODE_TTL_MS);
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/** Checks a typed code; a right one is used up. */
export function consumeCode(db: Db, agentId: number, typed: string, now: number): CodeCheck {
  const last = row(db, agentId);
  if (!last?.code_hash || !/^[0-9]{6}$/.test(typed)) return 'wrong';
  const same = timingSafeEqual(Buffer.from(last.code_hash, 'hex'), codeHash(agentId, typed));
  if (!same) return 'wrong';
  if (last.expires_at <= now) return 'expired';
  db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE agent_id = ?').run(agentId);
  return 'ok';
}

const outboxes = new WeakMap<SandboxContext, Map<number, SentCode>>();

/** Test mode's record of the last code sent to each agent. */
export function outbox(sandbox: SandboxContext): Map<number, SentCode> {
  let box = outboxes.get(sandbox);
  if (!box) {
    box = new Map();
    outboxes.set(sandbox, box);
  }
  return box;
}

function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** "Sends" the code: the one deliberate place a code is written out. */
export function deliverCode(
  sandbox: SandboxContext,
  agent: { id: number; login_name: string; phone: string },
  code: string,
  now: number,
): void {
  console.log(`[sms] to ${maskPhone(agent.phone)} (${agent.login_name}): 您的登录验证码为${code}，5分钟内有效。`);
  if (sandbox.settings.testMode) outbox(sandbox).set(agent.id, { code, issuedAt: now });
}

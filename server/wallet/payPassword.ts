// The payment password, at a withdrawal or a change of it. Checks of one agent run one
// after the other, so parallel guesses cannot slip past the failure count; wrong
// passwords are counted per agent (any requester) and per requester (any agent).
import { verifyPayPassword } from '../account/credentials';
import type { AttemptLimiter } from '../auth/attemptLimiter';
import { createAttemptLimiter, minutesLeft } from '../auth/attemptLimiter';
import type { Clock } from '../auth/tokens';
import type { Db } from '../db';
import { ApiError } from '../http/reply';
import type { SandboxSettings } from '../settings';

export interface PayPwdLimits {
  maxFailures: number;
  lockSeconds: number;
  /** Wrong passwords from one requester, whatever the agents, that lock it out for `lockSeconds`. */
  requesterMaxFailures: number;
}

export function payPwdLimits(s: SandboxSettings): PayPwdLimits {
  return { maxFailures: s.payPwdMaxFailures, lockSeconds: s.payPwdLockSeconds, requesterMaxFailures: s.payPwdRequesterMaxFailures };
}

interface GuardRow {
  failures: number;
  locked_until: number | null;
}

export function payLockedDesc(until: number, now: number): string {
  return `支付密码错误次数过多，提现已锁定，请${minutesLeft(until, now)}分钟后再试`;
}

const requesterGuards = new WeakMap<Db, AttemptLimiter>();
function requestersOf(db: Db, clock: Clock): AttemptLimiter {
  let g = requesterGuards.get(db);
  if (!g) {
    g = createAttemptLimiter(() => clock.now());
    requesterGuards.set(db, g);
  }
  return g;
}

const queues = new WeakMap<Db, Map<number, Promise<unknown>>>();

/** Runs `task` after every earlier task of the same agent has ended. */
export function oneAtATime<T>(db: Db, agentId: number, task: () => Promise<T>): Promise<T> {
  let byAgent = queues.get(db);
  if (!byAgent) {
    byAgent = new Map();
    queues.set(db, byAgent);
  }
  const before = byAgent.get(agentId) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  byAgent.set(agentId, tail);
  void tail.then(() => {
    if (byAgent.get(agentId) === tail) byAgent.delete(agentId);
  });
  return run;
}

export type PayAttempt =
  | { result: 'right' }
  | { result: 'wrong'; triesLeft: number }
  | { result: 'locked'; lockedUntil: number }
  | { result: 'noneSet' };

/** One try of the agent's payment password (as typed) from `requester`; run it inside `oneAtATime`. */
export async function attemptPayPassword(
  db: Db,
  clock: Clock,
  agentId: number,
  requester: string,
  payPwd: string,
  limits: PayPwdLimits,
): Promise<PayAttempt> {
  const now = clock.now();
  const row = db.prepare<[number], GuardRow>('SELECT failures, locked_until FROM pay_pwd_guards WHERE agent_id = ?').get(agentId);
  const lockedUntil = row?.locked_until ?? null;
  if (lockedUntil !== null && lockedUntil > now) return { result: 'locked', lockedUntil };
  // a lock that has run out starts a fresh count
  const failures = lockedUntil !== null ? 0 : (row?.failures ?? 0);
  const hasPassword = db.prepare<[number], { h: string | null }>('SELECT pay_pwd_hash AS h FROM agents WHERE id = ?').get(agentId)?.h;
  if (!hasPassword) return { result: 'noneSet' };
  const requesters = requestersOf(db, clock);
  const requesterLimits = { maxFailures: limits.requesterMaxFailures, lockSeconds: limits.lockSeconds };
  const admitted = await requesters.begin(requester, requesterLimits);
  if (!admitted.allowed) return { result: 'locked', lockedUntil: admitted.lockedUntil };
  let right: boolean;
  try {
    right = await verifyPayPassword(db, agentId, payPwd);
  } catch (e) {
    requesters.succeeded(requester);
    throw e;
  }
  if (right) {
    requesters.succeeded(requester);
    db.prepare('DELETE FROM pay_pwd_guards WHERE agent_id = ?').run(agentId);
    return { result: 'right' };
  }
  requesters.failed(requester, requesterLimits);
  const count = failures + 1;
  const write = db.prepare(
    `INSERT INTO pay_pwd_guards (agent_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(agent_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  );
  if (count >= limits.maxFailures) {
    const until = now + limits.lockSeconds * 1000;
    write.run(agentId, 0, until);
    return { result: 'locked', lockedUntil: until };
  }
  write.run(agentId, count, null);
  return { result: 'wrong', triesLeft: limits.maxFailures - count };
}

/** Throws ApiError unless `payPwd` is the agent's payment password and withdrawals are not locked. */
export async function checkPayPassword(
  db: Db,
  clock: Clock,
  agentId: number,
  requester: string,
  payPwd: string,
  limits: PayPwdLimits,
): Promise<void> {
  const attempt = await attemptPayPassword(db, clock, agentId, requester, payPwd, limits);
  if (attempt.result === 'locked') throw new ApiError(payLockedDesc(attempt.lockedUntil, clock.now()));
  if (attempt.result === 'noneSet') throw new ApiError('尚未设置支付密码，请先在【我的】-【修改密码】中设置');
  if (attempt.result === 'wrong') throw new ApiError(`支付密码错误，还可尝试${attempt.triesLeft}次`);
}

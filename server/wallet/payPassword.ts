// The payment password before a withdrawal. Checks of one agent run one after the
// other, so parallel guesses cannot slip past the failure count.
import { verifyPayPassword } from '../account/credentials';
import type { Db } from '../db';
import { ApiError } from '../http/reply';

export interface PayPwdLimits {
  maxFailures: number;
  lockSeconds: number;
}

interface GuardRow {
  failures: number;
  locked_until: number | null;
}

function lockedDesc(until: number, now: number): string {
  return `支付密码错误次数过多，提现已锁定，请${Math.max(1, Math.ceil((until - now) / 60_000))}分钟后再试`;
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

/** Throws ApiError unless `payPwd` is the agent's payment password and withdrawals are not locked. */
export async function checkPayPassword(db: Db, agentId: number, payPwd: string, now: number, limits: PayPwdLimits): Promise<void> {
  const row = db.prepare<[number], GuardRow>('SELECT failures, locked_until FROM pay_pwd_guards WHERE agent_id = ?').get(agentId);
  const lockedUntil = row?.locked_until ?? null;
  if (lockedUntil !== null && lockedUntil > now) throw new ApiError(lockedDesc(lockedUntil, now));
  // a lock that has run out starts a fresh count
  const failures = lockedUntil !== null ? 0 : (row?.failures ?? 0);
  const hasPassword = db.prepare<[number], { h: string | null }>('SELECT pay_pwd_hash AS h FROM agents WHERE id = ?').get(agentId)?.h;
  if (!hasPassword) throw new ApiError('尚未设置支付密码，请先在【我的】-【修改密码】中设置');
  if (await verifyPayPassword(db, agentId, payPwd)) {
    db.prepare('DELETE FROM pay_pwd_guards WHERE agent_id = ?').run(agentId);
    return;
  }
  const count = failures + 1;
  const write = db.prepare(
    `INSERT INTO pay_pwd_guards (agent_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(agent_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  );
  if (count >= limits.maxFailures) {
    const until = now + limits.lockSeconds * 1000;
    write.run(agentId, 0, until);
    throw new ApiError(lockedDesc(until, now));
  }
  write.run(agentId, count, null);
  throw new ApiError(`支付密码错误，还可尝试${limits.maxFailures - count}次`);
}

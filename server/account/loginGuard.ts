// Failed logins in a row, per account. An attempt is counted before its password is
// checked (the check is slow and asynchronous), so parallel guesses cannot slip past
// the limit; a success takes the count back to 0.
import { minutesLeft } from '../auth/attemptLimiter';
import type { Db } from '../db';

export interface GuardLimits {
  maxFailures: number;
  lockSeconds: number;
}

export type Attempt =
  | { allowed: true; count: number }
  | { allowed: false; lockedUntil: number };

interface Row {
  failures: number;
  locked_until: number | null;
}

export function createLoginGuard(db: Db) {
  const read = db.prepare<[number], Row>('SELECT failures, locked_until FROM login_guards WHERE agent_id = ?');
  const write = db.prepare(
    `INSERT INTO login_guards (agent_id, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(agent_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare('DELETE FROM login_guards WHERE agent_id = ?');

  function current(agentId: number, now: number): Row {
    const row = read.get(agentId) ?? { failures: 0, locked_until: null };
    // a lock that has run out starts a fresh count
    if (row.locked_until !== null && row.locked_until <= now) return { failures: 0, locked_until: null };
    return row;
  }

  function lock(agentId: number, now: number, limits: GuardLimits): number {
    const until = now + limits.lockSeconds * 1000;
    write.run(agentId, 0, until);
    return until;
  }

  return {
    /** Counts an attempt; refused while the account is locked or the limit is taken by attempts under way. */
    begin(agentId: number, now: number, limits: GuardLimits): Attempt {
      const row = current(agentId, now);
      if (row.locked_until !== null) return { allowed: false, lockedUntil: row.locked_until };
      const count = row.failures + 1;
      if (count > limits.maxFailures) return { allowed: false, lockedUntil: lock(agentId, now, limits) };
      write.run(agentId, count, null);
      return { allowed: true, count };
    },
    /** The attempt failed: the account is locked when it was the last one allowed; gives the lock's end. */
    failed(agentId: number, attempt: { count: number }, now: number, limits: GuardLimits): number | null {
      if (attempt.count < limits.maxFailures) return null;
      return lock(agentId, now, limits);
    },
    /** The attempt succeeded: the count starts again. */
    succeeded(agentId: number): void {
      clear.run(agentId);
    },
    /** The password was right but this was no login (a code request): the attempt is taken back. */
    release(agentId: number, now: number): void {
      const row = current(agentId, now);
      if (row.locked_until === null && row.failures > 0) write.run(agentId, row.failures - 1, null);
    },
  };
}

export type LoginGuard = ReturnType<typeof createLoginGuard>;

/** "…请15分钟后再试": the minutes left, rounded up. */
export function lockedDesc(lockedUntil: number, now: number): string {
  return `密码错误次数过多，账户已锁定，请${minutesLeft(lockedUntil, now)}分钟后再试`;
}

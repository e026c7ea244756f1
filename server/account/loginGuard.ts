// Failed logins of an account from anywhere. They never lock the account (a stranger
// could then shut its agent out); past a count they slow every login of the account
// down, a wait that doubles with each further failure up to a ceiling, so guessing from
// many requesters gets slow while the agent still gets in. Lock-outs are per requester
// and account (routes/account.ts). A login that succeeds starts the count again.
import { minutesLeft } from '../auth/attemptLimiter';
import type { Db } from '../db';

export interface AccountSlowdown {
  /** Failures within the window after which each login of the account waits. */
  slowAfter: number;
  /** How long a failure is counted. */
  windowSeconds: number;
  /** The longest wait. */
  maxDelayMs: number;
}

/** The first wait, once the count is reached; each further failure doubles it. */
export const FIRST_DELAY_MS = 1000;

interface Row {
  failures: number;
  window_end: number;
}

export function createLoginGuard(db: Db) {
  const read = db.prepare<[number], Row>('SELECT failures, window_end FROM login_guards WHERE agent_id = ?');
  const write = db.prepare(
    `INSERT INTO login_guards (agent_id, failures, window_end) VALUES (?, ?, ?)
     ON CONFLICT(agent_id) DO UPDATE SET failures = excluded.failures, window_end = excluded.window_end`,
  );
  const clear = db.prepare('DELETE FROM login_guards WHERE agent_id = ?');

  function failures(agentId: number, now: number): number {
    const row = read.get(agentId);
    return row && row.window_end > now ? row.failures : 0;
  }

  return {
    failures,
    /** How long a login of the account waits before its password is checked. */
    delayMs(agentId: number, now: number, limits: AccountSlowdown): number {
      const over = failures(agentId, now) - limits.slowAfter;
      if (over < 0) return 0;
      return Math.min(limits.maxDelayMs, FIRST_DELAY_MS * 2 ** Math.min(over, 30));
    },
    /** A wrong password (or code) for the account, from whoever. */
    failed(agentId: number, now: number, limits: AccountSlowdown): void {
      const row = read.get(agentId);
      const live = row !== undefined && row.window_end > now;
      write.run(agentId, live ? row.failures + 1 : 1, live ? row.window_end : now + limits.windowSeconds * 1000);
    },
    /** The agent logged in: the count starts again. */
    succeeded(agentId: number): void {
      clear.run(agentId);
    },
  };
}

export type LoginGuard = ReturnType<typeof createLoginGuard>;

/** "…请15分钟后再试": this requester is locked out of this account, the minutes left rounded up. */
export function lockedDesc(lockedUntil: number, now: number): string {
  return `密码错误次数过多，请${minutesLeft(lockedUntil, now)}分钟后再试`;
}

// Failed attempts per requester (the address a request comes from), whatever account
// or link they aim at: what the per-account counts cannot see is one requester trying
// many accounts. Failures are counted within a window as long as the lock; reaching the
// limit locks the requester for that long. A success takes its own attempt back but
// clears nothing, so a requester with one good account cannot wipe its count.
// Kept in memory: a restart forgets them, as it would a proxy's counters.

export interface AttemptLimits {
  maxFailures: number;
  lockSeconds: number;
}

export type Admission = { allowed: true } | { allowed: false; lockedUntil: number };

interface Entry {
  failures: number;
  windowEnd: number;
  lockedUntil: number;
}

/** Entries beyond which the stale ones are swept out. */
const SWEEP_ABOVE = 10_000;

export function createAttemptLimiter() {
  const entries = new Map<string, Entry>();

  function live(key: string, now: number): Entry | undefined {
    const e = entries.get(key);
    if (!e) return undefined;
    if (e.lockedUntil > now) return e;
    // a lock that has run out, or a window that has passed, starts a fresh count
    if (e.lockedUntil !== 0 || e.windowEnd <= now) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  function sweep(now: number): void {
    if (entries.size <= SWEEP_ABOVE) return;
    for (const key of [...entries.keys()]) live(key, now);
  }

  function lock(e: Entry, now: number, limits: AttemptLimits): number {
    e.failures = 0;
    e.lockedUntil = now + limits.lockSeconds * 1000;
    return e.lockedUntil;
  }

  const limiter = {
    /** The end of the requester's lock, or null when it is not locked. */
    lockedUntil(key: string, now: number): number | null {
      const e = live(key, now);
      return e && e.lockedUntil > now ? e.lockedUntil : null;
    },

    /**
     * Counts an attempt before it is checked, so that parallel attempts cannot pass the
     * limit; refused while locked or when the attempts under way already take the limit.
     */
    begin(key: string, now: number, limits: AttemptLimits): Admission {
      sweep(now);
      const e = live(key, now) ?? { failures: 0, windowEnd: now + limits.lockSeconds * 1000, lockedUntil: 0 };
      entries.set(key, e);
      if (e.lockedUntil > now) return { allowed: false, lockedUntil: e.lockedUntil };
      if (e.failures + 1 > limits.maxFailures) return { allowed: false, lockedUntil: lock(e, now, limits) };
      e.failures += 1;
      return { allowed: true };
    },

    /** The attempt begun failed: locks the requester when it was the last one allowed; gives the lock's end. */
    failed(key: string, now: number, limits: AttemptLimits): number | null {
      const e = live(key, now);
      if (!e) return null;
      if (e.lockedUntil > now) return e.lockedUntil;
      return e.failures >= limits.maxFailures ? lock(e, now, limits) : null;
    },

    /** The attempt begun was no failure: it is taken back. */
    succeeded(key: string, now: number): void {
      const e = live(key, now);
      if (e && e.lockedUntil <= now && e.failures > 0) e.failures -= 1;
    },

    /** One failed attempt checked at once (no wait between counting and checking). */
    record(key: string, now: number, limits: AttemptLimits): number | null {
      const admitted = limiter.begin(key, now, limits);
      return admitted.allowed ? limiter.failed(key, now, limits) : admitted.lockedUntil;
    },
  };
  return limiter;
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

/** Minutes left of a lock, rounded up, at least 1. */
export function minutesLeft(lockedUntil: number, now: number): number {
  return Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
}

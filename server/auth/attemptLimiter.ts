// Failed attempts per requester (the address a request comes from), whatever account
// or link they aim at: what the per-account counts cannot see is one requester trying
// many accounts. Failures are counted within a window as long as the lock; reaching the
// limit locks the requester for that long. A success clears nothing, so a requester
// with one good account cannot wipe its count.
//
// Attempts under way count against the limit too, so that a burst of parallel guesses
// cannot all be checked before the first failure is written down. Unlike an account's
// count, they do not lock: many agents behind one address logging in at once are
// legitimate, so an attempt beyond the limit waits for one under way to end.
// Kept in memory: a restart forgets them, as it would a proxy's counters.

export interface AttemptLimits {
  maxFailures: number;
  lockSeconds: number;
}

export type Admission = { allowed: true } | { allowed: false; lockedUntil: number };

/** An admitted attempt; whichever of its two ends comes first counts, the other does nothing. */
export interface AttemptSlot {
  /** The attempt failed: gives the end of the lock it led to, or null. */
  failed(): number | null;
  /** The attempt ended without failing (or never got to be checked). */
  release(): void;
}

interface Entry {
  failures: number;
  /** Attempts admitted and not yet ended. */
  running: number;
  windowEnd: number;
  lockedUntil: number;
  /** Attempts waiting for a running one to end. */
  waiting: (() => void)[];
}

/** Entries beyond which the stale ones are swept out. */
const SWEEP_ABOVE = 10_000;

export function createAttemptLimiter(now: () => number) {
  const entries = new Map<string, Entry>();

  function live(key: string): Entry | undefined {
    const e = entries.get(key);
    if (!e) return undefined;
    const t = now();
    if (e.lockedUntil > t || e.running > 0 || e.waiting.length > 0) return e;
    // a lock that has run out, or a window that has passed, starts a fresh count
    if (e.lockedUntil !== 0 || e.windowEnd <= t) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  function entryOf(key: string, limits: AttemptLimits): Entry {
    let e = live(key);
    if (e && e.lockedUntil !== 0 && e.lockedUntil <= now()) {
      // the lock ran out while attempts were under way
      e.lockedUntil = 0;
      e.failures = 0;
      e.windowEnd = now() + limits.lockSeconds * 1000;
    }
    if (e && e.lockedUntil === 0 && e.windowEnd <= now()) {
      e.failures = 0;
      e.windowEnd = now() + limits.lockSeconds * 1000;
    }
    if (!e) {
      if (entries.size > SWEEP_ABOVE) for (const k of [...entries.keys()]) live(k);
      e = { failures: 0, running: 0, windowEnd: now() + limits.lockSeconds * 1000, lockedUntil: 0, waiting: [] };
      entries.set(key, e);
    }
    return e;
  }

  function ended(e: Entry): void {
    e.running = Math.max(0, e.running - 1);
    const next = e.waiting.shift();
    next?.();
  }

  function wakeAll(e: Entry): void {
    for (const w of e.waiting.splice(0)) w();
  }

  const limiter = {
    /** The end of the requester's lock, or null when it is not locked. */
    lockedUntil(key: string): number | null {
      const e = live(key);
      return e && e.lockedUntil > now() ? e.lockedUntil : null;
    },

    /** Admits an attempt to be checked, once the failures and the attempts under way leave room; refused while locked. */
    async begin(key: string, limits: AttemptLimits): Promise<Admission> {
      for (;;) {
        const e = entryOf(key, limits);
        if (e.lockedUntil > now()) return { allowed: false, lockedUntil: e.lockedUntil };
        if (e.failures + e.running < limits.maxFailures) {
          e.running += 1;
          return { allowed: true };
        }
        await new Promise<void>((resolve) => e.waiting.push(resolve));
      }
    },

    /** The admitted attempt failed: locks the requester when it reaches the limit; gives the lock's end. */
    failed(key: string, limits: AttemptLimits): number | null {
      const e = entryOf(key, limits);
      ended(e);
      // failures ending while the requester is locked add nothing to the lock
      if (e.lockedUntil > now()) return e.lockedUntil;
      e.failures += 1;
      if (e.failures < limits.maxFailures) return null;
      e.failures = 0;
      e.lockedUntil = now() + limits.lockSeconds * 1000;
      wakeAll(e);
      return e.lockedUntil;
    },

    /** The admitted attempt was no failure. */
    succeeded(key: string): void {
      const e = entries.get(key);
      if (e) ended(e);
    },

    /**
     * Admits an attempt as `begin` does and gives it as a slot that ends once: by
     * `failed`, or by `release` (no failure), which a `finally` calls on every path.
     */
    async enter(key: string, limits: AttemptLimits): Promise<AttemptSlot | { lockedUntil: number }> {
      const admitted = await limiter.begin(key, limits);
      if (!admitted.allowed) return { lockedUntil: admitted.lockedUntil };
      let open = true;
      return {
        failed: () => {
          if (!open) return null;
          open = false;
          return limiter.failed(key, limits);
        },
        release: () => {
          if (!open) return;
          open = false;
          limiter.succeeded(key);
        },
      };
    },

    /** Forgets the failures of `key` (not its attempts under way): for a key only the rightful user can clear. */
    forgive(key: string): void {
      const e = entries.get(key);
      if (e && e.lockedUntil <= now()) e.failures = 0;
    },

    /** Attempts admitted and not yet ended. */
    underWay(key: string): number {
      return entries.get(key)?.running ?? 0;
    },

    /** One failed attempt, counted and checked at once (no wait between them). */
    record(key: string, limits: AttemptLimits): number | null {
      const e = entryOf(key, limits);
      if (e.lockedUntil > now()) return e.lockedUntil;
      e.running += 1;
      return limiter.failed(key, limits);
    },
  };
  return limiter;
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

/** Minutes left of a lock, rounded up, at least 1. */
export function minutesLeft(lockedUntil: number, now: number): number {
  return Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
}

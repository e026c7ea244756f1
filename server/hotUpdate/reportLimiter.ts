// Failure reports are anonymous (a device that cannot start a version has no login to
// show), so each requester may report each version only a few times a day; what is
// past that is refused and not counted. Kept in memory, as the attempt limits are.

/** Reports one requester may make of one version within a window. */
export const REPORTS_PER_REQUESTER_AND_VERSION = 3;
export const REPORT_WINDOW_MS = 24 * 3600 * 1000;
/** Requester-and-version entries beyond which the ones whose window has ended are swept out. */
const SWEEP_ABOVE = 10_000;
/** Entries kept at most; a flood of new requesters past it is refused until windows end. */
const MAX_ENTRIES = 100_000;
/** A sweep walks every entry: at most one a minute, however many requesters come. */
const SWEEP_EVERY_MS = 60_000;

interface Entry {
  count: number;
  windowEnd: number;
}

export function createReportLimiter(now: () => number) {
  const entries = new Map<string, Entry>();
  let nextSweep = 0;

  function sweep(t: number): void {
    if (t < nextSweep) return;
    nextSweep = t + SWEEP_EVERY_MS;
    for (const [key, e] of entries) if (e.windowEnd <= t) entries.delete(key);
  }

  /** Takes one report of `version` from `requester`; false when it is over the limit. */
  function take(requester: string, appKey: string, version: number): boolean {
    const t = now();
    const key = `${requester}\u0000${appKey}\u0000${version}`;
    let e = entries.get(key);
    if (e && e.windowEnd <= t) {
      entries.delete(key);
      e = undefined;
    }
    if (!e) {
      if (entries.size >= SWEEP_ABOVE) sweep(t);
      if (entries.size >= MAX_ENTRIES) return false;
      e = { count: 0, windowEnd: t + REPORT_WINDOW_MS };
      entries.set(key, e);
    }
    if (e.count >= REPORTS_PER_REQUESTER_AND_VERSION) return false;
    e.count++;
    return true;
  }

  return { take, size: () => entries.size };
}

export type ReportLimiter = ReturnType<typeof createReportLimiter>;

// The web versions' state, shared with the service worker (public/sw.js), which
// reads it at every page load to pick the files it serves. Kept in Cache Storage,
// the one store both can reach.

/** Cache holding the state record; each version's files sit in `VERSION_CACHE_PREFIX + version`. */
export const STATE_CACHE = 'tolvix-hot-state';
export const STATE_PATH = '/__hot/state';
export const VERSION_CACHE_PREFIX = 'tolvix-version-';

export interface VersionState {
  /** The version the worker serves; null: the files from the network (the installed build). */
  active: string | null;
  /** The version to fall back to when `active` fails to start. */
  good: string | null;
  /** `active` has not marked success yet. */
  pending: boolean;
  /** The worker has served `active` once while pending (a second start without a mark drops it). */
  served: boolean;
  /** Versions that failed to start; never offered again on this device. */
  failed: string[];
  /** Where the worker reports a version that failed to start, and for which app key. */
  reportUrl: string | null;
  appKey: string | null;
  /** Failures the worker still has to report. */
  reports: { url: string; appKey: string; version: string; reason: string }[];
  /**
   * How long the worker gives `active`'s first start to mark success before it drops it
   * and reloads the page onto `good`; set by the version that switched, since the new
   * one may never get as far as saying it.
   */
  startLimitMs: number | null;
}

export const emptyState: VersionState = {
  active: null,
  good: null,
  pending: false,
  served: false,
  failed: [],
  reports: [],
  reportUrl: null,
  appKey: null,
  startLimitMs: null,
};

/** The state after a switch to `id`: the running version stays the fallback. */
export function switchedState(state: VersionState, id: string, reportUrl: string, appKey: string, startLimitMs: number): VersionState {
  const good = state.pending ? state.good : state.active;
  return { ...state, active: id, good, pending: true, served: false, reportUrl, appKey, startLimitMs };
}

/** The state once the running version has marked success. */
export function markedState(state: VersionState, running: string): VersionState {
  if (!state.pending || state.active !== running) return state;
  return { ...state, pending: false, served: false, good: running };
}

export function readState(raw: unknown): VersionState {
  if (typeof raw !== 'object' || raw === null) return emptyState;
  const r = raw as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    active: str(r.active),
    good: str(r.good),
    pending: r.pending === true,
    served: r.served === true,
    failed: Array.isArray(r.failed) ? r.failed.filter((v): v is string => typeof v === 'string') : [],
    reports: Array.isArray(r.reports) ? (r.reports as VersionState['reports']) : [],
    reportUrl: str(r.reportUrl),
    appKey: str(r.appKey),
    startLimitMs: typeof r.startLimitMs === 'number' && Number.isSafeInteger(r.startLimitMs) && r.startLimitMs > 0 ? r.startLimitMs : null,
  };
}

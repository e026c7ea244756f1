// A version on its first start that does not reach the root container in time is
// restarted; the worker then drops it for the last good one. Set as the bundle loads,
// before anything can fail to draw.
import { settings } from '#/common/settings';

/** Set at a switch; equal to the running version on that version's first start. */
export const PENDING_KEY = 'tolvix.hotUpdate.pending';

const watch =
  typeof localStorage !== 'undefined' && localStorage.getItem(PENDING_KEY) === String(settings.scriptVersion)
    ? setTimeout(() => window.location.reload(), settings.hotUpdateStartLimitMs)
    : undefined;

export function clearStartWatch(): void {
  clearTimeout(watch);
}

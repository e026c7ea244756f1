// Days of the app's date filters ("2017-11-06", or "2019-3-5" as a phone writes it),
// taken as China days whatever the host's zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

export const DATE_PATTERN = '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$';

/** The first moment of the day, or null for a day that does not exist (2025-2-30). */
export function chinaDayStart(text: string): number | null {
  const [y, m, d] = text.split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return utc - CHINA_OFFSET_MS;
}

/** [start of `from`, start of the day after `to`), or null when either day does not exist. */
export function chinaDayRange(from: string, to: string): { from: number; to: number } | null {
  const a = chinaDayStart(from);
  const b = chinaDayStart(to);
  return a === null || b === null ? null : { from: a, to: b + DAY_MS };
}

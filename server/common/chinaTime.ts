// Times as the app shows them: China time whatever the host's zone.

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "2025-06-30 14:05:09" */
export function formatDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The digits of the China-time moment, for record numbers: "20250630140509". */
export function compactDateTime(ms: number): string {
  return formatDateTime(ms).replace(/[^0-9]/g, '');
}

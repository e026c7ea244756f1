// Resident identity numbers (GB 11643): 6-digit region, 8-digit birth date,
// 3-digit sequence, then a check digit over the first 17 (0-9 or X).

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARS = '10X98765432';

/** The check character for the first 17 digits, or null when they are not 17 digits. */
export function idCheckDigit(first17: string): string | null {
  if (!/^[0-9]{17}$/.test(first17)) return null;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

function isBirthDate(yyyymmdd: string, now: number): boolean {
  const y = Number(yyyymmdd.slice(0, 4));
  const m = Number(yyyymmdd.slice(4, 6));
  const d = Number(yyyymmdd.slice(6, 8));
  if (y < 1900 || m < 1 || m > 12 || d < 1) return false;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  return date.getTime() <= now;
}

/**
 * The number in its stored form (a lower-case x becomes X) when it is a well-formed
 * 18-character identity number with a correct check digit; otherwise null.
 */
export function normalizeIdNumber(text: string, now: number = Date.now()): string | null {
  if (!/^[1-9][0-9]{16}[0-9Xx]$/.test(text)) return null;
  const id = text.toUpperCase();
  if (!isBirthDate(id.slice(6, 14), now)) return null;
  return idCheckDigit(id.slice(0, 17)) === id[17] ? id : null;
}

/** "440106199001011234" → "4401**********1234": enough for the agent to recognise it. */
export function maskIdNumber(id: string): string {
  if (id.length <= 8) return id;
  return `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}`;
}

// Codes outsiders see for wallet records: random, so one cannot be guessed from another.
import { randomBytes, randomInt } from 'node:crypto';

import { compactDateTime } from '../common/chinaTime';

export const randomCode = (): string => randomBytes(12).toString('hex');

/** "TX20251230140509" + 10 random digits. */
export function transactionNo(prefix: string, at: number): string {
  return `${prefix}${compactDateTime(at)}${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`;
}

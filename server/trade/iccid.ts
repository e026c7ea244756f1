// SIM card numbers (ICCID): "89" telecom, "86" China, issuer code, serial, and a
// Luhn check digit; 19 or 20 digits in all.
import { hasValidCheckDigit, luhnCheckDigit } from '#protocol/iccid';

export const ICCID_PREFIX = '8986';

export function isValidIccid(text: string): boolean {
  if (!/^8986[0-9]{15,16}$/.test(text)) return false;
  return hasValidCheckDigit(text);
}

/** An ICCID of `length` digits (19 or 20) for an issuer code and a serial. */
export function makeIccid(issuer: string, serial: number, length: 19 | 20 = 20): string {
  const serialDigits = length - 1 - ICCID_PREFIX.length - issuer.length;
  const payload = `${ICCID_PREFIX}${issuer}${String(serial).padStart(serialDigits, '0')}`;
  if (payload.length !== length - 1 || !/^[0-9]+$/.test(payload)) {
    throw new Error(`ICCID serial ${serial} does not fit ${length} digits`);
  }
  return `${payload}${luhnCheckDigit(payload)}`;
}

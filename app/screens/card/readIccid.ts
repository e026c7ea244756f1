// What a scanned SIM card code must be to count as its ICCID: "89" (telecom) and
// 17 or 18 more digits; a 20-digit one ends in its Luhn check digit. QR texts may
// group the digits with spaces or dashes.
import { hasValidCheckDigit } from '#protocol/iccid';

/** The ICCID a scanned code holds, or null when it is not one. */
export function readIccid(code: string): string | null {
  const digits = code.trim().replace(/[\s-]+/g, '');
  if (!/^89[0-9]{17,18}$/.test(digits)) return null;
  if (digits.length === 20 && !hasValidCheckDigit(digits)) return null;
  return digits;
}

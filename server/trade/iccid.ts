// SIM card numbers (ICCID): "89" telecom, "86" China, issuer code, serial, and a
// Luhn check digit; 19 or 20 digits in all.

export const ICCID_PREFIX = '8986';

/** The Luhn check digit for `payload` (digits without their check digit). */
export function luhnCheckDigit(payload: string): number {
  let sum = 0;
  // the digit next to the check digit is doubled, then every second one leftwards
  for (let i = payload.length - 1, double = true; i >= 0; i--, double = !double) {
    let d = payload.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

export function isValidIccid(text: string): boolean {
  if (!/^8986[0-9]{15,16}$/.test(text)) return false;
  return luhnCheckDigit(text.slice(0, -1)) === Number(text[text.length - 1]);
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

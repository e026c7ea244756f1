// What a scanned SIM card code must be to count as its ICCID: "89" (telecom) and
// 17 or 18 more digits; a 20-digit one ends in its Luhn check digit. QR texts may
// group the digits with spaces or dashes.

/** The Luhn check digit for `payload` (digits without their check digit). */
function luhnCheckDigit(payload: string): number {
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

/** The ICCID a scanned code holds, or null when it is not one. */
export function readIccid(code: string): string | null {
  const digits = code.trim().replace(/[\s-]+/g, '');
  if (!/^89[0-9]{17,18}$/.test(digits)) return null;
  if (digits.length === 20 && luhnCheckDigit(digits.slice(0, 19)) !== Number(digits[19])) return null;
  return digits;
}

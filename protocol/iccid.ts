// The SIM card number's (ICCID's) check digit: the last digit is the Luhn check digit
// of the ones before it. The app reads scanned codes with it and the sandbox checks
// every ICCID it takes; which prefixes and lengths each accepts is its own rule.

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

/** Whether the last of `digits` is the Luhn check digit of the others. */
export function hasValidCheckDigit(digits: string): boolean {
  return digits.length > 1 && luhnCheckDigit(digits.slice(0, -1)) === Number(digits[digits.length - 1]);
}

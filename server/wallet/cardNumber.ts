// Bank card numbers: 16 to 19 digits ending in a Luhn check digit.

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function validCardNumber(text: string): boolean {
  return /^[0-9]{16,19}$/.test(text) && luhnValid(text);
}

/** Only the first four and last four digits ever leave the sandbox. */
export function maskCardNo(cardNo: string): string {
  return `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`;
}

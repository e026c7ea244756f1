/*
 * Tests the Luhn digit from both sides: computed from a payload, and checked at the end of a whole
 * number.
 */
import { hasValidCheckDigit, luhnCheckDigit } from './iccid';

// First row: the doubled and plain digits add up to 67, so the check digit is (10 - 7) % 10 = 3.
test.each([
  ['the textbook Luhn example', '7992739871', 3],
  ['a run of zeros', '000000', 0],
  ['a 20-digit ICCID payload', '8986001234567890123', 8],
])('Luhn check digit of %s', (_name, payload, digit) => {
  expect(luhnCheckDigit(payload)).toBe(digit);
});

test.each([
  ['a correct 20-digit ICCID', '89860012345678901238', true],
  ['its check digit one off', '89860012345678901239', false],
  ['two digits swapped', '89860012345678901328', false],
  ['a single digit', '0', false],
])('the check digit of %s holds: %s', (_name, digits, holds) => {
  expect(hasValidCheckDigit(digits)).toBe(holds);
});

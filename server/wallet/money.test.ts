/*
 * Table-driven checks of the amount texts in money.ts and the card number helpers, with each row
 * run as a test of its own.
 */
import { maskCardNo, validCardNumber } from './cardNumber';
import { centsText, parseAmountCents, signedCentsText } from './money';

test.each([
  ['128.5', 12850],
  ['128.50', 12850],
  ['0.01', 1],
  ['100', 10000],
  ['0', 0],
  ['0.001', null],
  ['-1', null],
  ['1e3', null],
  ['abc', null],
  ['', null],
  [' 1', null],
  ['1.', null],
  ['.5', null],
])('amount %j is %p cents', (text, cents) => {
  expect(parseAmountCents(text)).toBe(cents);
});

// Zero takes no plus sign, and a negative amount reads the same in both forms since its minus
// already shows the change.
test.each([
  [0, '0.00', '0.00'],
  [5, '0.05', '+0.05'],
  [12850, '128.50', '+128.50'],
  [-10000, '-100.00', '-100.00'],
])('%i cents shows as %s, as a change %s', (cents, text, signed) => {
  expect(centsText(cents)).toBe(text);
  expect(signedCentsText(cents)).toBe(signed);
});

// The second number differs from the first in its last digit alone, so one mistyped digit has to
// be refused.
test.each([
  ['6222021234567890128', true],
  ['6222021234567890127', false],
  ['622588123456789016', true],
  ['4111111111111111', true],
  ['411111111111111', false],
  ['41111111111111111111', false],
  ['4111-1111-1111-1111', false],
])('card number %s valid: %p', (no, valid) => {
  expect(validCardNumber(no)).toBe(valid);
});

test('a card number leaves masked: first four and last four digits', () => {
  expect(maskCardNo('6222021234567890128')).toBe('6222 **** **** 0128');
});

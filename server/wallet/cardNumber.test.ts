/*
 * Checks card number validation on both sides of its limits: 15 and 20 digits fail, 16, 18 and 19
 * pass with a fitting check digit, separators fail.
 */
import { maskCardNo, validCardNumber } from './cardNumber';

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

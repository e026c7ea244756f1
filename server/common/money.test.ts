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

test.each([
  [0, '0.00', '0.00'],
  [5, '0.05', '+0.05'],
  [12850, '128.50', '+128.50'],
  [-10000, '-100.00', '-100.00'],
])('%i cents shows as %s, as a change %s', (cents, text, signed) => {
  expect(centsText(cents)).toBe(text);
  expect(signedCentsText(cents)).toBe(signed);
});

// Amounts where dividing by 100 in floating point lands off the decimal: the texts
// the trade, stock and promotion lists showed when they divided, kept as they were.
test.each([
  [1, '0.01'],
  [7, '0.07'],
  [10, '0.10'],
  [99, '0.99'],
  [100, '1.00'],
  [101, '1.01'],
  [105, '1.05'],
  [115, '1.15'],
  [129, '1.29'],
  [1005, '10.05'],
  [1015, '10.15'],
  [4350, '43.50'],
  [5800, '58.00'],
  [8095, '80.95'],
  [100_005, '1000.05'],
  [123_456_789, '1234567.89'],
  [99_999_999_999_999, '999999999999.99'],
  [-1, '-0.01'],
  [-5, '-0.05'],
  [-1005, '-10.05'],
  [-123_456_789, '-1234567.89'],
])('%i cents shows as %s', (cents, text) => {
  expect(centsText(cents)).toBe(text);
});

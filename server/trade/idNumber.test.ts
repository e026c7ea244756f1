/*
 * Checks validation against a fixed date, then the check digit by itself, then masking.
 */
import { idCheckDigit, maskIdNumber, normalizeIdNumber } from './idNumber';

/**
 * Months count from 0, so this is 1 March 2026. The fixed date keeps the 2030 birth date in the
 * future whenever the tests run.
 */
const NOW = Date.UTC(2026, 2, 1);

describe('identity numbers', () => {
  // Cases marked "check digit correct" can fail only on the date. February 30 rolls over to March
  // 2, which no longer matches the month given.
  test.each([
    ['a valid number', '320102198506151236', '320102198506151236'],
    ['a valid number born on 29 February of a leap year', '510107200002294564', '510107200002294564'],
    ['a valid number whose check digit is X', '11010519491231002X', '11010519491231002X'],
    ['a lower-case x, stored upper-case', '11010519491231002x', '11010519491231002X'],
    ['a wrong check digit', '320102198506151237', null],
    ['X where a digit belongs', '32010219850615123X', null],
    ['a birth year before 1900 (check digit correct)', '440524188001010014', null],
    ['17 characters', '32010219850615123', null],
    ['19 characters', '3201021985061512360', null],
    ['letters inside', '3201021985O6151236', null],
    ['a birth date that does not exist (Feb 30; check digit correct)', '440106199002301234', null],
    ['a birth date in the future (check digit correct)', '440106203001011234', null],
    ['blanks around it', ' 320102198506151236', null],
    ['empty', '', null],
  ])('%s', (_name, input, expected) => {
    expect(normalizeIdNumber(input, NOW)).toBe(expected);
  });

  // For the first row the weighted sum is 167; 167 % 11 = 2, and position 2 of the check
  // characters is X.
  test.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
    ['44030519781111002', 'X'],
    ['44010619900101123', '5'],
  ])('check digit of %s is %s', (first17, digit) => {
    expect(idCheckDigit(first17)).toBe(digit);
  });

  test('a check digit needs exactly 17 digits', () => {
    expect(idCheckDigit('4405241880010100')).toBeNull();
    expect(idCheckDigit('4405241880010100a')).toBeNull();
  });

  test('the masked form keeps the first and last four characters', () => {
    // 18 characters less the 8 shown leave 10 stars.
    expect(maskIdNumber('11010519491231002X')).toBe('1101**********002X');
  });
});

/*
 * Checks which scanned texts count as an ICCID, with a table of fixed codes and a property over
 * random digits. The table's last column is the exact return value: the bare digits, or null for a
 * refusal.
 */
import fc from 'fast-check';

import { readIccid } from './readIccid';

// 8986 01 202400000001 and its Luhn check digit 6.
const TWENTY = '89860102024000000016';
const NINETEEN = '8986012024000000016';

describe('a scanned code as an ICCID', () => {
  test.each<[string, string, string | null]>([
    ['20 digits with a valid check digit', TWENTY, TWENTY],
    ['19 digits: no check digit to test', NINETEEN, NINETEEN],
    ['19 digits ending anyhow', '8986012024000000010', '8986012024000000010'],
    ['20 digits, wrong check digit', '89860102024000000017', null],
    ['20 digits, neighbouring digits swapped', '89860102024000000061', null],
    ['wrong prefix', '98860102024000000016', null],
    ['"8" alone is no prefix', '80860102024000000016', null],
    ['18 digits', '898601202400000001', null],
    ['21 digits', '898601020240000000163', null],
    ['a letter inside', '8986010202400000001A', null],
    ['QR text with spaces', '8986 0102 0240 0000 0016', TWENTY],
    ['QR text with dashes', '8986-0102-0240-0000-0016', TWENTY],
    ['QR text with both and a line end', ' 8986 - 0102-0240 0000-0016\n', TWENTY],
    ['dashes keep the check: wrong digit', '8986-0102-0240-0000-0017', null],
    ['other separators are not allowed', '8986.0102.0240.0000.0016', null],
    ['a label before the number', 'ICCID:89860102024000000016', null],
    ['a phone number', '13800138000', null],
    ['nothing', '', null],
  ])('%s', (_case, code, iccid) => {
    // The first 19 digits of TWENTY give a Luhn sum of 44, so the check digit is (10 - 4) % 10 =
    // 6. With the last two digits swapped the sum is 45, which asks for 5 and finds 1.
    expect(readIccid(code)).toBe(iccid);
  });

  test('of the ten last digits of a 20-digit ICCID exactly one is accepted', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{17}$/), (tail) => {
        // "89", 17 digits and the last one make 20, the length at which the check digit is tested.
        const accepted = '0123456789'.split('').filter((last) => readIccid(`89${tail}${last}`) !== null);
        expect(accepted).toHaveLength(1);
      }),
    );
  });
});

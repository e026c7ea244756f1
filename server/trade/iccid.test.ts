/*
 * Checks that validation accepts only 19 or 20 digits with the 8986 prefix and a correct check
 * digit, and that ICCIDs built by `makeIccid` pass that same validation.
 */
import { isValidIccid, makeIccid } from './iccid';

describe('ICCID', () => {
  const valid20 = '89860012345678901238';
  const valid19 = makeIccid('06', 123_456_789_012, 19);

  test.each([
    ['20 digits with a correct check digit', valid20, true],
    ['19 digits with a correct check digit', valid19, true],
    ['a wrong check digit', '89860012345678901239', false],
    ['another country (8985, check digit correct)', '89850012345678901239', false],
    ['18 digits', '898600123456789015', false],
    ['21 digits', `${valid20}0`, false],
    ['letters', '8986001234567890123A', false],
    ['blanks inside', '8986 0012345678901238', false],
  ])('%s', (_name, iccid, expected) => {
    expect(isValidIccid(iccid)).toBe(expected);
  });

  test.each([19, 20] as const)('made ICCIDs of %i digits are valid and carry the issuer', (length) => {
    // The 12-digit serial exactly fills a 19-digit ICCID; at 20 digits there is room for 13, so
    // one zero is padded in front.
    const iccid = makeIccid('01', 202_400_000_001, length);
    expect(iccid).toHaveLength(length);
    expect(iccid.startsWith('898601')).toBe(true);
    expect(isValidIccid(iccid)).toBe(true);
  });

  test('a serial too long for the length is refused', () => {
    // 10 ** 13 has 14 digits where 12 fit.
    expect(() => makeIccid('00', 10 ** 13, 19)).toThrow(/does not fit/);
  });
});

/*
 * Checks the pure helpers behind the promotion screens against fixed tables: poster geometry, the
 * commission read from a reply and its wording, and the poster's second line. Both commission
 * tables keep the number 0 (none named) apart from the text "0".
 */
import { commissionOf, commissionText, posterProgrammes, posterSize, secondLine } from './promotionProgrammes';

describe('poster size', () => {
  test.each([
    [375, 325, 483.9, 37.2],
    [390, 340, 506.2, 38.9],
  ])('a window %d points wide: %d × %d, %d under the line', (win, width, height, space) => {
    // For 375 the width is 325, the height 1340 / (900 / 325) ≈ 483.89 and the line space 483.89 /
    // 13 ≈ 37.22, hence the closeness to one decimal.
    const size = posterSize(win);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(height, 1);
    expect(size.lineSpace).toBeCloseTo(space, 1);
  });
});

describe('commission of a price reply', () => {
  test.each<[string, unknown, 0 | string]>([
    ['a commission text', { err: 0, PULL_NEW_PRICE: { PULL_NEW_PRICE_STR: '30' } }, '30'],
    ['the text "0" is a commission', { err: 0, PULL_NEW_PRICE: { PULL_NEW_PRICE_STR: '0' } }, '0'],
    ['an empty text', { err: 0, PULL_NEW_PRICE: { PULL_NEW_PRICE_STR: '' } }, 0],
    ['no PULL_NEW_PRICE', { err: 0 }, 0],
    ['PULL_NEW_PRICE null', { err: 0, PULL_NEW_PRICE: null }, 0],
    ['a record without the text', { err: 0, PULL_NEW_PRICE: {} }, 0],
  ])('%s', (_name, reply, expected) => {
    // `toBe` is strict: a "0" turned into the number 0 would fail.
    expect(commissionOf(reply)).toBe(expected);
  });

  test.each<[0 | string, string]>([
    [0, '推荐用户成功开通，立赚佣金'],
    ['0', '推荐用户成功开通，立赚0元佣金'],
    ['15.5', '推荐用户成功开通，立赚15.5元佣金'],
  ])('%j reads %s', (commission, text) => {
    expect(commissionText(commission)).toBe(text);
  });
});

describe('the poster\'s second line', () => {
  test.each([
    ['CrendoInvite', '服务器标题', '注册即送10元话费券和10元无门槛代金券'],
    ['CrendoInvite', '', '注册即送10元话费券和10元无门槛代金券'],
    ['WphInvite', '', ''],
    ['WphInvite', '唯品会标题', '唯品会标题'],
    ['PFBankInvite', '浦发标题', '浦发标题'],
    ['ZARNELAPPInvite', '商城标题', '商城标题'],
    ['MinshengInvite', '民生标题', '民生标题'],
  ])('%s with title %j: %j', (route, title, line) => {
    // A route key missing from `posterProgrammes` would throw here.
    expect(secondLine(posterProgrammes[route], title)).toBe(line);
  });
});

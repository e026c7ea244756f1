/*
 * Checks how both modules turn the platform's text size into a scale, with the platform's answers
 * replaced by set ones. On phones these are spies on PixelRatio and Dimensions; for the web, a
 * bare document and getComputedStyle are put on the global object. Unusable sizes must read as 1
 * on both.
 */
import { Dimensions, PixelRatio } from 'react-native';

import type * as Phone from './index';
import type * as Web from './index.web';

// The modules themselves, not the standard size the other tests are given.
const phone = jest.requireActual<typeof Phone>('./index');
const web = jest.requireActual<typeof Web>('./index.web');

describe('phones', () => {
  test.each([
    [1, 1],
    [2, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('the system scale %s reads as %s', (reported, scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(reported);
    expect(phone.fontScale()).toBe(scale);
  });

  test('a change of the text size reaches the listener once, until it unsubscribes', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    let tell: ((e: { window: { fontScale: number } }) => void) | undefined;
    const remove = jest.fn();
    // Keeps the handler the module registers, so that the test can send window changes itself.
    jest.spyOn(Dimensions, 'addEventListener').mockImplementation(((_: string, h: typeof tell) => {
      tell = h;
      return { remove };
    }) as unknown as typeof Dimensions.addEventListener);
    const seen: number[] = [];
    const stop = phone.subscribeFontScale((s) => seen.push(s));
    // The scale was 1 at subscribing, so this event is no change. The first 2 is told and the
    // second equals the last one told, which leaves `[2]`.
    tell?.({ window: { fontScale: 1 } });
    tell?.({ window: { fontScale: 2 } });
    tell?.({ window: { fontScale: 2 } });
    stop();
    expect(seen).toEqual([2]);
    expect(remove).toHaveBeenCalled();
  });
});

describe('the web', () => {
  let rootSize = '16px';
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { documentElement: {} };
    // Reads `rootSize` at each call, so a row only has to set the variable before asking.
    (globalThis as { getComputedStyle?: unknown }).getComputedStyle = () => ({ fontSize: rootSize });
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
  });

  test.each([
    ['16px', 1],
    ['32px', 2],
    ['24px', 1.5],
    // Smaller than the standard size: the app's own sizes are the least it draws.
    ['12px', 1],
    ['', 1],
  ])('a root font size of %j is the scale %s', (size, scale) => {
    rootSize = size;
    expect(web.fontScale()).toBe(scale);
  });
});

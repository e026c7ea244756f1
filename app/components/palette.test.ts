/*
 * Checks the colour arithmetic, the two palettes built on it and the hook that chooses between
 * them. The system's contrast setting is replaced by two module variables, one answering the read
 * and one holding the listener, so the hook test can play the system's part. The contrast cases
 * are generated from paletteContrastPairs, so a pair added there is tested without a change here.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Const } from '#/common/Const';
import type { ContrastListener } from '#/native/contrast';

import {
  AA_TEXT,
  contrastRatio,
  highContrastPalette,
  hslOf,
  linesAt,
  paletteContrastPairs,
  standardPalette,
  statusColor,
  usePalette,
  withContrast,
} from './theme';

/**
 * The `mock` prefix is what lets jest's hoisted factory below refer to variables of this module.
 */
let mockSystemMore = false;
let mockTell: ContrastListener | null = null;
jest.mock('#/native/contrast', () => ({
  prefersMoreContrast: () => mockSystemMore,
  subscribeContrast: (l: ContrastListener) => {
    mockTell = l;
    // Cleared on unsubscribing, so a null after unmount shows that the last reader stopped the
    // watch.
    return () => {
      mockTell = null;
    };
  },
}));

const hueOf = (c: string) => hslOf(c)[0];

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF'],
    ['#fff', '#000'],
  ])('%s against %s is the largest there is', (a, b) => {
    // (1 + 0.05) / (0 + 0.05)
    expect(contrastRatio(a, b)).toBeCloseTo(1.05 / 0.05, 6);
  });

  test.each(['#e2230a', '#848484', '#F9F7F8'])('%s against itself is 1, and the order of a pair does not matter', (c) => {
    expect(contrastRatio(c, c)).toBe(1);
    expect(contrastRatio(c, '#ffffff')).toBe(contrastRatio('#ffffff', c));
  });

  test('a darker grey stands out more on white', () => {
    expect(contrastRatio('#6C6C6C', '#ffffff')).toBeGreaterThan(contrastRatio('#848484', '#ffffff'));
  });
});

describe('withContrast', () => {
  test('a colour that already reads well comes back as it was', () => {
    expect(withContrast('#333333', ['#ffffff'], AA_TEXT)).toBe('#333333');
  });

  test.each([
    ['#aed581', ['#ffffff']],
    ['#e6a23c', ['#fdf6ec']],
    ['#3F51B5', ['#000000']],
  ])('%s moves to a colour of its hue that reaches 4.5:1 on %j', (color, grounds) => {
    const moved = withContrast(color, grounds, AA_TEXT);
    expect(moved).not.toBe(color);
    for (const g of grounds) expect(contrastRatio(moved, g)).toBeGreaterThanOrEqual(AA_TEXT);
    expect(Math.abs(hueOf(moved) - hueOf(color))).toBeLessThan(3);
    // Lightness must fall on the light grounds and rise on black, so the expected value is false
    // only for the black case.
    expect(hslOf(moved)[2] < hslOf(color)[2]).toBe(grounds[0] !== '#000000');
  });
});

describe('the high-contrast palette', () => {
  const pairs = paletteContrastPairs(highContrastPalette());

  test.each(pairs.map((p) => [p.name, p.fg, p.bg, p.min] as const))('%s (%s on %s) reaches %s:1', (_name, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  test('the standard palette draws the app\'s fixed colours, and it is the one that falls short', () => {
    const fixed: Record<string, unknown> = Const.c;
    // Only keys that Const.c also has can be compared; the next check keeps the loop from passing
    // on an empty list.
    const named = (Object.keys(standardPalette) as (keyof typeof standardPalette)[]).filter((key) => key in fixed);
    expect(named).toEqual(expect.arrayContaining(['tv848484', 'c_action_bar', 'dili']));
    // The key sits in both arrays so that a failure names the colour.
    for (const key of named) expect([key, standardPalette[key]]).toEqual([key, fixed[key]]);
    expect(standardPalette.statusColors).toEqual(Array.from({ length: 17 }, (_, i) => Const.c.getRandomColor(i)));
    const short = paletteContrastPairs(standardPalette).filter((p) => contrastRatio(p.fg, p.bg) < p.min);
    expect(short.map((p) => p.name)).toEqual(expect.arrayContaining(['tv848484 on white', 'white on status colour 5']));
  });

  // `more` and `statusColors` are not strings and drop out here; the status colours have their own
  // cases below.
  const chromatic = (Object.keys(standardPalette) as (keyof typeof standardPalette)[]).filter((k) => {
    const v = standardPalette[k];
    // The hue of a near-grey is lost to the rounding of its channels: it has none to keep.
    return typeof v === 'string' && hslOf(v)[1] > 0.15;
  });
  test.each(chromatic)('%s keeps its hue', (key) => {
    expect(Math.abs(hueOf(highContrastPalette()[key] as string) - hueOf(standardPalette[key] as string))).toBeLessThan(3);
  });

  test.each(standardPalette.statusColors.map((c, i) => [i, c] as const))('status colour %i keeps its hue', (i, c) => {
    expect(Math.abs(hueOf(highContrastPalette().statusColors[i]) - hueOf(c))).toBeLessThan(3);
  });

  test('statusColor picks by the code, as getRandomColor does', () => {
    // The codes cover both ends of the 17 colours, the wrap (17 gives 0, 30 gives 13) and a
    // negative: -1 becomes (-1 + 17) % 17 = 16.
    for (const code of [0, 5, 16, 17, 30, 301, -1]) expect(statusColor(standardPalette, code)).toBe(Const.c.getRandomColor(code));
    expect(statusColor(highContrastPalette(), 30)).toBe(highContrastPalette().statusColors[30 % 17]);
  });

  test.each([standardPalette, highContrastPalette()])('the offline strip reads at 4.5:1 in either palette', (p) => {
    expect(contrastRatio(p.offlineText, p.offlineBg)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('usePalette', () => {
  test('follows the system from the first drawing on, and every change after', () => {
    // Set after the theme module took its first reading, so the right palette appears only because
    // subscribing reads the system again.
    mockSystemMore = true;
    const { result, unmount } = renderHook(() => ({ palette: usePalette() }));
    // Identity can be compared because the high-contrast palette is built once and kept.
    expect(result.current.palette).toBe(highContrastPalette());
    act(() => mockTell?.(false));
    expect(result.current.palette).toBe(standardPalette);
    unmount();
    expect(mockTell).toBeNull();
    mockSystemMore = false;
  });
});

describe('linesAt', () => {
  // Past scale 1 the limit is dropped, not raised: 1 line at 1.3 gives undefined.
  test.each([
    [1, 1, 1],
    [2, 1, 2],
    [1, 1.3, undefined],
    [1, 2, undefined],
  ])('a limit of %s lines at the scale %s is %s', (lines, scale, expected) => {
    expect(linesAt(lines, scale)).toBe(expected);
  });
});

/*
 * Checks how a colour is darkened through HSL and how the selected top tab is coloured on each
 * platform, including the step where PageTabs swaps white for the brand colour on its light bar.
 */
import { Platform } from 'react-native';

import { Const } from '#/common/Const';

import { onLightBar } from './PageTabs';
import { buildThemeVariables, contrastRatio, darken, hslOf, themeVariables } from './theme';

describe('darken', () => {
  // For a grey, F8 is 248, and 248 × 0.8 = 198.4 rounds to 198, C6. Short and lower-case input
  // comes back as six upper-case digits.
  test.each([
    ['#F8F8F8', '#C6C6C6'],
    ['#3F51B5', '#324191'],
    ['#3f51b5', '#324191'],
    ['#fff', '#CCCCCC'],
    ['#000000', '#000000'],
  ])('%s by a fifth of its lightness → %s', (input, expected) => {
    expect(darken(input, 0.2)).toBe(expected);
  });

  test.each(['#F8F8F8', '#3F51B5', '#e2230a', '#aed581'])('%s keeps its hue and saturation and loses the given share of its lightness', (colour) => {
    const [hue, saturation, lightness] = hslOf(colour);
    for (const ratio of [0, 0.2, 0.5]) {
      const [h, s, l] = hslOf(darken(colour, ratio));
      // within what the rounding to whole channels moves
      expect(l).toBeCloseTo(lightness * (1 - ratio), 2);
      expect(Math.abs(h - hue)).toBeLessThan(3);
      expect(Math.abs(s - saturation)).toBeLessThan(0.03);
    }
    // Kept out of the loop: at zero lightness the result is black, with no hue or saturation left
    // to compare.
    expect(darken(colour, 1)).toBe('#000000');
  });

  test('a value that is not a hex colour comes back unchanged', () => {
    expect(darken('transparent', 0.2)).toBe('transparent');
  });
});

describe('the selected top tab', () => {
  test.each([
    ['ios', Const.c.c_action_bar],
    ['android', '#fff'],
  ] as const)('on %s is marked in %s, its words and its line alike', (os, colour) => {
    expect(buildThemeVariables(os)).toEqual({ topTabBarActiveTextColor: colour, topTabBarActiveBorderColor: colour });
  });

  test.each(['ios', 'android'] as const)('on %s it reads on the light tab bar', (os) => {
    const { topTabBarActiveTextColor, topTabBarActiveBorderColor } = buildThemeVariables(os);
    for (const colour of [topTabBarActiveTextColor, topTabBarActiveBorderColor]) {
      // Android's case depends on the swap: #fff on white would give a ratio of 1, not 3.
      expect(contrastRatio(onLightBar(colour), '#ffffff')).toBeGreaterThanOrEqual(3);
    }
  });

  test(`the ${Platform.OS} build takes the ${Platform.OS} look`, () => {
    // Any platform but iOS counts as android here, like the default branch of Platform.select.
    expect(themeVariables).toEqual(buildThemeVariables(Platform.OS === 'ios' ? 'ios' : 'android'));
  });
});

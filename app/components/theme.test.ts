import { Platform } from 'react-native';

import { Const } from '#/common/Const';

import { buildThemeVariables, darken, statusBarColorOf, themeVariables } from './theme';

describe('statusBarColorOf', () => {
  test.each([
    ['#F8F8F8', '#C6C6C6'],
    ['#3F51B5', '#324191'],
    ['#3f51b5', '#324191'],
    ['#fff', '#CCCCCC'],
    ['#000000', '#000000'],
  ])('%s → %s', (input, expected) => {
    expect(statusBarColorOf(input)).toBe(expected);
  });

  test('a value that is not a hex colour comes back unchanged', () => {
    expect(darken('transparent', 0.2)).toBe('transparent');
  });
});

describe('buildThemeVariables', () => {
  test.each([
    ['ios', Const.c.c_action_bar, 'System', 'System', 17, '#F8F8F8', 'dark-content', '#C6C6C6'],
    ['android', '#fff', 'Roboto', 'Roboto_medium', 19, '#3F51B5', 'light-content', '#324191'],
  ] as const)(
    '%s',
    (os, onBar, fontFamily, btnFontFamily, titleFontSize, toolbarDefaultBg, iosStatusbar, statusBarColor) => {
      expect(buildThemeVariables(os, { width: 375, height: 667 })).toEqual({
        sTabBarActiveTextColor: '#e2230a',
        tabBarActiveTextColor: onBar,
        topTabBarActiveTextColor: onBar,
        topTabBarActiveBorderColor: onBar,
        segmentActiveBackgroundColor: onBar,
        segmentTextColor: onBar,
        segmentBorderColor: onBar,
        fontFamily,
        btnFontFamily,
        titleFontfamily: btnFontFamily,
        fontSizeBase: 15,
        titleFontSize,
        iconFamily: 'Ionicons',
        toolbarDefaultBg,
        iosStatusbar,
        statusBarColor,
        isIphoneX: false,
      });
    },
  );

  test.each([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 414, 896, false],
    ['android', 375, 812, false],
  ] as const)('isIphoneX on %s with a %i×%i window is %s', (os, width, height, expected) => {
    expect(buildThemeVariables(os, { width, height }).isIphoneX).toBe(expected);
  });

  test(`the ${Platform.OS} build takes the ${Platform.OS} values`, () => {
    expect(themeVariables).toEqual(buildThemeVariables(Platform.OS === 'ios' ? 'ios' : 'android'));
  });
});

/*
 * Builds a set of colours, fonts and sizes for each platform and picks the one for the running
 * platform when the module loads. The status bar colour is computed from the toolbar colour: hex
 * to RGB channels, to HSL, a lower lightness, then back to hex. Window size is read at load time
 * as well, so a later rotation or resize does not change the exported set.
 */
import { Platform } from 'react-native';

import { Const } from '#/common/Const';

export type ThemeOS = 'ios' | 'android';

export interface ThemeVariables {
  sTabBarActiveTextColor: string;
  tabBarActiveTextColor: string;
  topTabBarActiveTextColor: string;
  topTabBarActiveBorderColor: string;
  segmentActiveBackgroundColor: string;
  segmentTextColor: string;
  segmentBorderColor: string;
  fontFamily: string;
  btnFontFamily: string;
  titleFontfamily: string;
  fontSizeBase: number;
  titleFontSize: number;
  iconFamily: string;
  toolbarDefaultBg: string;
  iosStatusbar: 'dark-content' | 'light-content';
  statusBarColor: string;
  isIphoneX: boolean;
}

const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));

/**
 * Takes three or six hex digits in either case, with or without #, and gives channels from 0 to 1.
 * Short forms double each digit, so "f80" becomes "ff8800". Anything else gives null.
 */
function parseHex(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/**
 * Channels are clamped before scaling, since float error in the HSL step can leave them slightly
 * outside 0 to 1. padStart keeps small values at two digits: 10 becomes "0A".
 */
function toHex(channels: [number, number, number]): string {
  return (
    '#' +
    channels
      .map((c) => Math.round(clamp01(c) * 255).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

function rgbToHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue, and the hue formulas below would divide by d = 0.
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // Adding 6 when blue exceeds green keeps the hue from going negative: (1, 0, 0.5) gives 5.5, or
  // 330 degrees.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToRgb([h, s, l]: [number, number, number]): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(hp) % 6;
  // c is the gap between the strongest and weakest channel, x belongs to the middle one, and m
  // lifts all three to the wanted lightness. #3F51B5 has a hue of about 231, so sector 3: red
  // weakest, blue strongest.
  const [r, g, b]: [number, number, number] =
    sector === 0 ? [c, x, 0]
    : sector === 1 ? [x, c, 0]
    : sector === 2 ? [0, c, x]
    : sector === 3 ? [0, x, c]
    : sector === 4 ? [x, 0, c]
    : [c, 0, x];
  return [r + m, g + m, b + m];
}

/**
 * Lowers a colour's HSL lightness by `ratio` of itself (0.2 → 80 % of the
 * lightness). Gives the input unchanged when it is not a #rgb/#rrggbb colour.
 */
export function darken(hex: string, ratio: number): string {
  const rgb = parseHex(hex);
  if (!rgb) return hex;
  const [h, s, l] = rgbToHsl(rgb);
  // For #F8F8F8, l is 248/255, about 0.973. A ratio of 0.2 lowers it to 0.778, and 0.778 × 255
  // rounds to 198, hex C6.
  return toHex(hslToRgb([h, s, clamp01(l * (1 - ratio))]));
}

/** Status bar colour derived from the header background. */
export const statusBarColorOf = (toolbarBg: string): string => darken(toolbarBg, 0.2);

// Full-screen iPhones report 812 points on one side.
const isIphoneXWindow = (win: { width: number; height: number }): boolean =>
  win.height === 812 || win.width === 812;

export function buildThemeVariables(os: ThemeOS, win: { width: number; height: number } = Const.win): ThemeVariables {
  const brand = Const.c.c_action_bar;
  const ios = os === 'ios';
  // White would not show on the light iOS toolbar, so the brand colour is used there; the blue
  // toolbar takes white.
  const onBar = ios ? brand : '#fff';
  const toolbarDefaultBg = ios ? '#F8F8F8' : '#3F51B5';
  return {
    sTabBarActiveTextColor: brand,
    tabBarActiveTextColor: onBar,
    topTabBarActiveTextColor: onBar,
    topTabBarActiveBorderColor: onBar,
    segmentActiveBackgroundColor: onBar,
    segmentTextColor: onBar,
    segmentBorderColor: onBar,
    fontFamily: ios ? 'System' : 'Roboto',
    btnFontFamily: ios ? 'System' : 'Roboto_medium',
    titleFontfamily: ios ? 'System' : 'Roboto_medium',
    fontSizeBase: 15,
    titleFontSize: ios ? 17 : 19,
    iconFamily: 'Ionicons',
    toolbarDefaultBg,
    iosStatusbar: ios ? 'dark-content' : 'light-content',
    statusBarColor: statusBarColorOf(toolbarDefaultBg),
    isIphoneX: ios && isIphoneXWindow(win),
  };
}

// Everything that is not iOS (Android, the web) takes the Android look.
export const themeVariables: ThemeVariables = Platform.select({
  ios: buildThemeVariables('ios'),
  default: buildThemeVariables('android'),
});

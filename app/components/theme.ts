import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { Const } from '#/common/Const';
import { prefersMoreContrast, subscribeContrast } from '#/native/contrast';
import { fontScale, subscribeFontScale } from '#/native/fontScale';

export type ThemeOS = 'ios' | 'android';

export interface ThemeVariables {
  /** The words of the selected top tab. */
  topTabBarActiveTextColor: string;
  /** The line under the selected top tab. */
  topTabBarActiveBorderColor: string;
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

export function buildThemeVariables(os: ThemeOS): ThemeVariables {
  // iOS draws its top bar light, so the brand colour marks the tab; Android's bar is coloured, so white.
  const onBar = os === 'ios' ? Const.c.c_action_bar : '#fff';
  return { topTabBarActiveTextColor: onBar, topTabBarActiveBorderColor: onBar };
}

// Everything that is not iOS (Android, the web) takes the Android look.
export const themeVariables: ThemeVariables = Platform.select({
  ios: buildThemeVariables('ios'),
  default: buildThemeVariables('android'),
});

// ---------------------------------------------------------------------------
// Palettes. The standard one is the app's fixed colours; the high-contrast one keeps
// every hue and moves lightness only, until text reads at WCAG AA (4.5:1) and borders
// and large text at 3:1 against the backgrounds they sit on. Screens take colours
// from the active palette (`usePalette`), never from both.

/** WCAG relative luminance of a #rgb/#rrggbb colour; NaN for anything else. */
function relativeLuminance(hex: string): number {
  const rgb = parseHex(hex);
  if (!rgb) return Number.NaN;
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** WCAG AA minimums: body text, and large text or the parts of a control. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;
// A little above the line, so that a colour blended by the browser's rounding stays above it.
const MARGIN = 0.15;

/**
 * `color` with its HSL lightness moved away from `backgrounds` (darker on light ones,
 * lighter on dark ones) until it reaches `min` against every one of them; hue and
 * saturation stay. A colour that already does comes back as it was.
 */
export function withContrast(color: string, backgrounds: readonly string[], min: number): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  const reaches = (c: string) => backgrounds.every((bg) => contrastRatio(c, bg) >= min + MARGIN);
  if (reaches(color)) return color;
  const [h, s, l] = rgbToHsl(rgb);
  const onLight = backgrounds.every((bg) => relativeLuminance(bg) > relativeLuminance(color));
  const step = onLight ? -0.005 : 0.005;
  for (let next = l + step; next >= 0 && next <= 1; next += step) {
    const candidate = toHex(hslToRgb([h, s, next]));
    if (reaches(candidate)) return candidate;
  }
  return onLight ? '#000000' : '#FFFFFF';
}

/** Hue in degrees, saturation and lightness from 0 to 1; NaNs for what is not a colour. */
export function hslOf(hex: string): [number, number, number] {
  const rgb = parseHex(hex);
  return rgb ? rgbToHsl(rgb) : [Number.NaN, Number.NaN, Number.NaN];
}

const WHITE = '#FFFFFF';
// The light grounds that text and lines are drawn on across the app.
const LIGHT_GROUNDS = [WHITE, Const.c.bggray, Const.c.tvf4f4f4, Const.c.check_bg] as const;

export interface Palette {
  /** Whether this is the high-contrast palette. */
  readonly more: boolean;
  readonly c_action_bar: string;
  readonly c_main: string;
  readonly bggray: string;
  readonly tv848484: string;
  readonly tv333333: string;
  readonly tvf4f4f4: string;
  readonly home_light_gray: string;
  readonly home_light_black: string;
  readonly dili: string;
  readonly check_bg: string;
  readonly z_hint_gray: string;
  readonly text_green: string;
  readonly bankText: string;
  /** The red notice line. */
  readonly tintRow: string;
  /** The status colours, in the order of `getRandomColor`. */
  readonly statusColors: readonly string[];
  /** The offline strip: its ground and its words. */
  readonly offlineBg: string;
  readonly offlineText: string;
  /** The share page's red (segments, prices, its button) and grey (rules, disclaimer). */
  readonly promoRed: string;
  readonly promoGrey: string;
  /** Grounds under white words: a success, a warning. */
  readonly success: string;
  readonly warning: string;
  /** Labels of the tabs not selected. */
  readonly tabInactive: string;
}

/** The colour of a record's status code: the same code, the same colour. */
export function statusColor(palette: Palette, code: number): string {
  const n = palette.statusColors.length;
  return palette.statusColors[((Math.trunc(code) % n) + n) % n];
}

const STATUS_CODE_COLORS = Array.from({ length: 17 }, (_, i) => Const.c.getRandomColor(i));

// Ours, not the fixed palette's: the orange of a warning, dark enough on its cream at all times.
const OFFLINE_BG = '#fdf6ec';
const OFFLINE_TEXT = withContrast('#e6a23c', [OFFLINE_BG], AA_TEXT);

export const standardPalette: Palette = {
  more: false,
  c_action_bar: Const.c.c_action_bar,
  c_main: Const.c.c_main,
  bggray: Const.c.bggray,
  tv848484: Const.c.tv848484,
  tv333333: Const.c.tv333333,
  tvf4f4f4: Const.c.tvf4f4f4,
  home_light_gray: Const.c.home_light_gray,
  home_light_black: Const.c.home_light_black,
  dili: Const.c.dili,
  check_bg: Const.c.check_bg,
  z_hint_gray: Const.c.z_hint_gray,
  text_green: Const.c.text_green,
  bankText: Const.c.bankText,
  tintRow: Const.style.tintRowText.color,
  statusColors: STATUS_CODE_COLORS,
  offlineBg: OFFLINE_BG,
  offlineText: OFFLINE_TEXT,
  promoRed: '#FE424B',
  promoGrey: '#9B9B9B',
  success: '#4caf50',
  warning: '#f0ad4e',
  tabInactive: '#808080',
};

// The cream strip of the share page, under its red and grey words.
const PROMO_STRIP = '#FEF2DC';

const text = (color: string) => withContrast(color, LIGHT_GROUNDS, AA_TEXT);
const line = (color: string) => withContrast(color, LIGHT_GROUNDS, AA_LARGE);

const makeHighContrastPalette = (): Palette => ({
  ...standardPalette,
  more: true,
  // The brand red stays: white titles on it and red words on white already read at 4.5:1.
  tv848484: text(Const.c.tv848484),
  tv333333: text(Const.c.tv333333),
  home_light_gray: text(Const.c.home_light_gray),
  home_light_black: text(Const.c.home_light_black),
  z_hint_gray: text(Const.c.z_hint_gray),
  text_green: text(Const.c.text_green),
  bankText: text(Const.c.bankText),
  // Borders of fields and buttons: visible parts of a control.
  dili: line(Const.c.dili),
  tintRow: text(Const.style.tintRowText.color),
  // Status colours are both white-titled grounds and text on light grounds.
  statusColors: STATUS_CODE_COLORS.map(text),
  promoRed: withContrast(standardPalette.promoRed, [...LIGHT_GROUNDS, PROMO_STRIP], AA_TEXT),
  promoGrey: withContrast(standardPalette.promoGrey, [...LIGHT_GROUNDS, PROMO_STRIP], AA_TEXT),
  success: text(standardPalette.success),
  warning: text(standardPalette.warning),
  tabInactive: text(standardPalette.tabInactive),
});

let highContrast: Palette | null = null;

/** The high-contrast palette, worked out the first time it is asked for: most phones never ask. */
export function highContrastPalette(): Palette {
  highContrast ??= makeHighContrastPalette();
  return highContrast;
}

/** The pairs a palette must keep readable: foreground, background, and the minimum. */
export function paletteContrastPairs(p: Palette): { name: string; fg: string; bg: string; min: number }[] {
  const pairs: { name: string; fg: string; bg: string; min: number }[] = [];
  const grounds = { white: WHITE, bggray: p.bggray, tvf4f4f4: p.tvf4f4f4, check_bg: p.check_bg };
  const textKeys = [
    'tv848484', 'tv333333', 'home_light_gray', 'home_light_black', 'z_hint_gray',
    'text_green', 'bankText', 'tintRow', 'promoRed', 'promoGrey', 'success', 'warning', 'tabInactive',
  ] as const;
  for (const key of textKeys) {
    for (const [ground, bg] of Object.entries(grounds)) pairs.push({ name: `${key} on ${ground}`, fg: p[key], bg, min: AA_TEXT });
  }
  for (const [ground, bg] of Object.entries(grounds)) pairs.push({ name: `dili line on ${ground}`, fg: p.dili, bg, min: AA_LARGE });
  p.statusColors.forEach((bg, i) => {
    pairs.push({ name: `white on status colour ${i}`, fg: WHITE, bg, min: AA_TEXT });
    for (const [ground, g] of Object.entries(grounds)) pairs.push({ name: `status colour ${i} on ${ground}`, fg: bg, bg: g, min: AA_TEXT });
  });
  for (const key of ['c_action_bar', 'c_main'] as const) {
    pairs.push({ name: `white on ${key}`, fg: WHITE, bg: p[key], min: AA_TEXT });
    pairs.push({ name: `${key} on white`, fg: p[key], bg: WHITE, min: AA_TEXT });
  }
  for (const key of ['promoRed', 'success', 'warning'] as const) pairs.push({ name: `white on ${key}`, fg: WHITE, bg: p[key], min: AA_TEXT });
  for (const key of ['promoRed', 'promoGrey'] as const) pairs.push({ name: `${key} on the share strip`, fg: p[key], bg: PROMO_STRIP, min: AA_TEXT });
  return pairs;
}

/**
 * A value the system reports (a contrast request, a text scale) as one process-wide
 * source for React: the platform is watched while anyone reads it, and read again when
 * watching starts, since the answer may have changed while nobody listened.
 */
function systemValue<T>(read: () => T, watch: (onChange: (next: T) => void) => () => void) {
  let now = read();
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;
  const set = (next: T) => {
    if (Object.is(next, now)) return;
    now = next;
    listeners.forEach((l) => l());
  };
  return {
    get: (): T => now,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      if (!stop) {
        stop = watch(set);
        set(read());
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
        }
      };
    },
  };
}

// The active palette: one process-wide choice that follows the system's request.
const contrast = systemValue(prefersMoreContrast, subscribeContrast);

/** The palette in use now, outside React (a value read once, as by a style built on the spot). */
export const activePalette = (): Palette => (contrast.get() ? highContrastPalette() : standardPalette);

/** The palette in use; the component draws again when the system's contrast request changes. */
export function usePalette(): Palette {
  return useSyncExternalStore(contrast.subscribe, activePalette, activePalette);
}

// The system's text scale, for the few layouts that place rows by a height known beforehand.
const scale = systemValue(fontScale, subscribeFontScale);

/** The system's text scale (1 at the standard size); draws again when it changes. */
export function useFontScale(): number {
  return useSyncExternalStore(scale.subscribe, scale.get, scale.get);
}

/** A text's line limit at a text scale: above the standard size its words wrap instead of being cut. */
export const linesAt = (lines: number, scale: number): number | undefined => (scale > 1 ? undefined : lines);

// App-wide constants. Read once: the window size and the OS version do not
// follow later changes, as the screens lay out against the first values.
import { Dimensions, Platform } from 'react-native';

import { settings } from './settings';

const randomColors = [
  '#e57373', '#f06292', '#ba68c8', '#9575cd', '#7986cb', '#64b5f6', '#4fc3f7', '#4dd0e1', '#4db6ac',
  '#81c784', '#aed581', '#ff8a65', '#d4e157', '#ffd54f', '#ffb74d', '#a1887f', '#90a4ae',
] as const;

function getRandomColor(code: number): string {
  const n = randomColors.length;
  // Status codes are whole numbers; a negative one still lands inside the list.
  return randomColors[((Math.trunc(code) % n) + n) % n];
}

/** The OS version as a whole number (the API level on Android); 0 where the platform has none (web). */
function majorVersion(version: unknown): number {
  const n = parseInt(String(version), 10);
  return Number.isFinite(n) ? n : 0;
}

const screen = Dimensions.get('window');

export const Const = {
  c: {
    c_action_bar: '#e2230a',
    c_main: '#e2230a',
    bggray: '#F9F7F8',
    tv848484: '#848484',
    tv333333: '#333333',
    tvf4f4f4: '#f4f4f4',
    home_light_gray: '#7e8e8e',
    home_light_black: '#333332',
    c_main_bar: '#37372A',
    dividerColor: '#f4f4f4',
    dili: '#dedfe0',
    check_bg: '#f1f2f2',
    z_hint_gray: '#bbbbbb',
    text_green: '#aed581',
    btn_lime: '#AEDCA8',
    bankText: '#3F51B5',
    getRandomColor,
  },
  f: {
    defaultFontSize: 14,
    fontSizeLagger: 15,
    fontSizeH3: 18,
    fontSizeTitle: 20,
    fontSizeBig: 35,
    fontSizeMoreLeft: 12,
    fontSizeMoreRight: 11,
  },
  win: { width: screen.width, height: screen.height },
  style: {
    tintRowText: { fontSize: 12, color: '#FF0000' },
  },
  msg: {
    loadingHint: '载入中...',
  },
  platform: {
    majorVersion: majorVersion(Platform.Version),
  },
  app: {
    app_tag_id: 'TELECOM',
    os: 2,
    baseUrl: settings.baseUrl,
    fileBaseUrl: settings.fileBaseUrl,
  },
} as const;

export default Const;

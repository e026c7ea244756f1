/*
 * Checks both readings of the app's version against set inputs. The phone module runs with
 * expo-constants and expo-application mocked: their getters read two shared objects, which each
 * row refills before calling it. The web module runs on the real app.json, so its expected values
 * are computed from that file, and only the build setting varies.
 */
import { Platform } from 'react-native';

import appJson from '../../../app.json';
import * as phone from './index';
import * as web from './index.web';

/**
 * The `mock` prefix must stay: jest lifts the jest.mock calls above this line and lets their
 * factories name outer variables only with that prefix.
 */
const mockConfig: { version?: string; android?: { versionCode?: number }; ios?: { buildNumber?: string } } = {};
const mockNative: { nativeApplicationVersion: string | null; nativeBuildVersion: string | null } = {
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
};
// Getters, so that each test's values are read when the module asks.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockNative.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockNative.nativeBuildVersion;
  },
}));

const config = (c: typeof mockConfig) => {
  // The getter hands out this one object, so it is emptied in place. Without that, the `{}` row
  // would still find version '1.0.0' from the row before.
  for (const key of Object.keys(mockConfig)) delete mockConfig[key as keyof typeof mockConfig];
  Object.assign(mockConfig, c);
};

afterEach(() => {
  // Deleted, not set to undefined: process.env would store the text 'undefined', which counts as a
  // setting.
  delete process.env.EXPO_PUBLIC_BUILD_NUMBER;
});

// Both phone configs, told apart by their build numbers: each platform reads its own.
const phones = { version: '1.0.0', android: { versionCode: 7 }, ios: { buildNumber: '8' } };

describe(`phones (${Platform.OS})`, () => {
  test.each([
    ['the installed binary', { nativeApplicationVersion: '1.0.3', nativeBuildVersion: '12' }, { version: '1.0.0', android: { versionCode: 1 } }, { versionName: '1.0.3', buildNumber: '12' }],
    ['no native values: the app config', { nativeApplicationVersion: null, nativeBuildVersion: null }, phones, { versionName: '1.0.0', buildNumber: Platform.OS === 'ios' ? '8' : '7' }],
    ['nothing at all', { nativeApplicationVersion: null, nativeBuildVersion: null }, {}, { versionName: '', buildNumber: '' }],
  ])('%s', (_case, native, appConfig, expected) => {
    // Each row gives both native fields, so nothing of the previous row survives the merge.
    Object.assign(mockNative, native);
    config(appConfig);
    expect(phone.getAppVersion()).toEqual(expected);
  });
});

describe('the web: app.json, the config the web build is made from', () => {
  test.each([
    ['the build setting wins', '42', '42'],
    ["no setting: app.json's versionCode", undefined, String(appJson.expo.android.versionCode)],
    ['an empty setting counts as none', '', String(appJson.expo.android.versionCode)],
  ])('%s', (_case, setting, buildNumber) => {
    if (setting !== undefined) process.env.EXPO_PUBLIC_BUILD_NUMBER = setting;
    expect(web.getAppVersion()).toEqual({ versionName: appJson.expo.version, buildNumber });
    expect(web.getOsVersion()).toBe('');
  });
});

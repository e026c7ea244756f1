// App and OS version in the browser. The version name is the app config's
// (expo-constants); the web manifest carries no platform build numbers, so the
// build number is the build's setting EXPO_PUBLIC_BUILD_NUMBER, else the Android
// versionCode of app.json, so the web build reads like the phone build of the same release.
import Constants from 'expo-constants';

import appJson from '../../../app.json';

export interface AppVersion {
  /** Version name, e.g. "1.0.3". */
  versionName: string;
  /** Build number, e.g. "12". */
  buildNumber: string;
}

interface PlatformBuilds {
  android?: { versionCode?: number | string };
  ios?: { buildNumber?: string };
}

function configBuildNumber(): string {
  const fromConstants = Constants.expoConfig as PlatformBuilds | null | undefined;
  const fromFile = (appJson as { expo?: PlatformBuilds }).expo;
  const value =
    fromConstants?.android?.versionCode ??
    fromConstants?.ios?.buildNumber ??
    fromFile?.android?.versionCode ??
    fromFile?.ios?.buildNumber;
  return value === undefined ? '' : String(value);
}

export function getAppVersion(): AppVersion {
  // A literal member, so that Expo inlines it at build time.
  const buildSetting = process.env.EXPO_PUBLIC_BUILD_NUMBER;
  return {
    versionName: Constants.expoConfig?.version ?? '',
    buildNumber: buildSetting ? buildSetting : configBuildNumber(),
  };
}

/** A browser has no OS version of its own to give. */
export function getOsVersion(): string {
  return '';
}

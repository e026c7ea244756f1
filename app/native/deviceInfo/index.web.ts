// App and OS version in the browser, from app.json (the config the web build is made
// from; the constants module would add its weight to the first page for the same value).
// The build number is the build's setting EXPO_PUBLIC_BUILD_NUMBER, else the Android
// versionCode of app.json, so the web build reads like the phone build of the same release.
import appJson from '../../../app.json';

export interface AppVersion {
  /** Version name, e.g. "1.0.3". */
  versionName: string;
  /** Build number, e.g. "12". */
  buildNumber: string;
}

interface AppConfig {
  version?: string;
  android?: { versionCode?: number | string };
  ios?: { buildNumber?: string };
}

const config: AppConfig = (appJson as { expo?: AppConfig }).expo ?? {};

function configBuildNumber(): string {
  const value = config.android?.versionCode ?? config.ios?.buildNumber;
  return value === undefined ? '' : String(value);
}

export function getAppVersion(): AppVersion {
  // A literal member, so that Expo inlines it at build time.
  const buildSetting = process.env.EXPO_PUBLIC_BUILD_NUMBER;
  return {
    versionName: config.version ?? '',
    buildNumber: buildSetting ? buildSetting : configBuildNumber(),
  };
}

/** A browser has no OS version of its own to give. */
export function getOsVersion(): string {
  return '';
}

// App and OS version on phones: the installed binary's own values, falling back
// to the app config when the native module has none (development builds).
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppVersion {
  /** Version name, e.g. "1.0.3". */
  versionName: string;
  /** Build number (Android versionCode, iOS CFBundleVersion), e.g. "12". */
  buildNumber: string;
}

export function getAppVersion(): AppVersion {
  const config = Constants.expoConfig;
  const configBuild = Platform.OS === 'ios' ? config?.ios?.buildNumber : config?.android?.versionCode;
  return {
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? (configBuild === undefined ? '' : String(configBuild)),
  };
}

/** The operating system's version (the API level on Android, e.g. "34"; "17.4" on iOS). */
export function getOsVersion(): string {
  return String(Platform.Version);
}

// The phones' update client, from the same build settings as the app: the update
// service's address, the app keys, and the code-signing certificate the sandbox makes at
// first use (server/.data/code-signing, never committed). A build without a certificate
// takes no script updates at all rather than unsigned ones.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';

const env = (name: string): string | undefined => process.env[name] || undefined;
const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

// The defaults are the keys the sandbox's update service issues (app/common/settings.ts).
const keys = {
  android: env('EXPO_PUBLIC_HOT_UPDATE_KEY_ANDROID') ?? 'tolvix-android-00000000000000001',
  ios: env('EXPO_PUBLIC_HOT_UPDATE_KEY_IOS') ?? 'tolvix-ios-000000000000000000001',
};
const service = withSlash(env('EXPO_PUBLIC_HOT_UPDATE_URL') ?? `${withSlash(env('EXPO_PUBLIC_BASE_URL') ?? 'https://tolvix.example/')}hotupdate`);
// CODE_SIGNING_KEY_ID of server/hotUpdate/codeSigning.ts (the config loader reads no other TypeScript)
const KEY_ID = 'main';
const certificate = env('HOT_UPDATE_CODE_SIGNING_CERTIFICATE') ?? './server/.data/code-signing/certificate.pem';

// Saving a poster needs no storage permission from Android 11 on (the album takes new
// pictures through MediaStore). Up to Android 10 the album library copies the file into
// shared storage itself, which needs the write permission (and, on Android 10 alone, the
// legacy storage flag the library's plugin sets); nothing of it is ever read.
const LAST_SDK_NEEDING_STORAGE_WRITE = '29';

const withPosterSavingOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== write);
    // tools:replace: the library's own manifest asks for it up to a later version
    const writeUpToAndroid10 = { 'android:name': write, 'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE_WRITE, 'tools:replace': 'android:maxSdkVersion' };
    manifest['uses-permission'] = [...others, { $: writeUpToAndroid10 }];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const signed = fs.existsSync(path.resolve(__dirname, certificate));
  // Applied here, before the listed plugins, so its change to the manifest is made after theirs.
  return withPosterSavingOnly({
    ...config,
    name: config.name ?? 'tolvix',
    slug: config.slug ?? 'tolvix',
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: signed,
      url: `${service}expo/manifest`,
      requestHeaders: { 'x-app-key-android': keys.android, 'x-app-key-ios': keys.ios },
      // the root container asks once per start; the client never checks on its own
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
      ...(signed ? { codeSigningCertificate: certificate, codeSigningMetadata: { keyid: KEY_ID, alg: 'rsa-v1_5-sha256' as const } } : {}),
    },
  });
};

/*
 * Generates the native projects twice, once from an empty environment and once with a base address
 * and a code-signing certificate, then checks the settings read back from them. Both results are
 * made once before the tests, which share them and only read them. Ids and versions are compared
 * with app.json, while permissions, usage texts and update settings are spelled out here and have
 * to be changed along with the configuration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AndroidProject, IosProject } from './native-projects';
import { generateNativeProjects, makeCodeSigningCertificate, readAndroidProject, readIosProject } from './native-projects';

/**
 * The cast checks nothing at run time; it names just the fields compared below.
 */
const app = (JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
  expo: { version: string; android: { package: string; versionCode: number }; ios: { bundleIdentifier: string; buildNumber: string } };
}).expo;

/**
 * Key under which the certificate's text is handed to the generator; the unsigned project is
 * generated without it.
 */
const CERTIFICATE_PATH = 'server/.data/code-signing/certificate.pem';

interface Generated {
  root: string;
  android: AndroidProject;
  ios: IosProject;
}

/**
 * The root is returned beside the parsed projects so that the cleanup can remove it.
 */
async function generate(env: Record<string, string>, files: Record<string, string> = {}): Promise<Generated> {
  const root = generateNativeProjects(env, files);
  return { root, android: await readAndroidProject(root), ios: readIosProject(root) };
}

let unsigned: Generated;
let signed: Generated;
let certificate: string;
const made: string[] = [];

// Two generations take far longer than Jest's default of five seconds allows, hence the limit of
// three minutes.
beforeAll(async () => {
  const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-keys-'));
  made.push(keys);
  // Has to come before the signed generation, which takes this text as a file's content; the
  // update tests later look for the same text in both projects.
  certificate = makeCodeSigningCertificate(keys);
  unsigned = await generate({});
  made.push(unsigned.root);
  signed = await generate({ EXPO_PUBLIC_BASE_URL: 'https://agents.zarnel.example/api/' }, { [CERTIFICATE_PATH]: certificate });
  made.push(signed.root);
}, 180_000);

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('Android asks only for what the app uses', () => {
  test('the permissions of the release manifest', () => {
    // An exact list, so a permission that a library upgrade brings in fails here until it is
    // struck or accepted.
    expect(unsigned.android.permissions).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE (up to SDK 29)',
    ]);
  });

  test.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ])('%s, asked for by libraries, is struck from the merged manifest', (permission) => {
    // Android merges the libraries' manifests into the app's, so leaving a permission out of the
    // app's own is not enough to keep it away.
    expect(unsigned.android.removed).toContain(permission);
  });

  test('the album library can still save on Android 10, where it writes the file itself', () => {
    // Android 10 is SDK 29, the last one the write permission above covers. The value is text
    // because it is a manifest attribute.
    expect(unsigned.android.application['android:requestLegacyExternalStorage']).toBe('true');
  });
});

describe('iOS asks only for what the app uses, in Chinese, saying why', () => {
  test('the usage descriptions', () => {
    // iOS ends an app that opens the camera without its usage text, so a missing key is a crash
    // and not just a blank prompt.
    expect(unsigned.ios.usageDescriptions).toEqual({
      NSCameraUsageDescription: '用于拍摄实名认证照片和扫描卡板条码',
      NSPhotoLibraryAddUsageDescription: '用于把推广海报保存到相册',
      NSLocationWhenInUseUsageDescription: '用于在办理号卡时记录办理地点',
    });
  });

  test.each(['NSMicrophoneUsageDescription', 'NSMotionUsageDescription', 'NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'no %s',
    (key) => {
      expect(unsigned.ios.infoPlist).not.toHaveProperty(key);
    },
  );
});

describe('ids and versions', () => {
  // The table is built while tests are collected, before `beforeAll` has filled `signed`, so the
  // values are wrapped in functions and read when the test runs.
  test.each([
    ['android', () => [signed.android.applicationId, signed.android.versionName, signed.android.versionCode, signed.android.strings.expo_runtime_version], () => [app.android.package, app.version, String(app.android.versionCode), app.version]],
    ['ios', () => [signed.ios.bundleIdentifiers, signed.ios.infoPlist.CFBundleShortVersionString, signed.ios.infoPlist.CFBundleVersion, signed.ios.updates.EXUpdatesRuntimeVersion], () => [[app.ios.bundleIdentifier], app.version, app.ios.buildNumber, app.version]],
  ])('%s: id, version name, build number and update runtime come from app.json', (_platform, actual, expected) => {
    // The runtime equals the version name, and Expo offers an update only to builds of the same
    // runtime: raising `version` in app.json cuts new builds off from updates made for the old
    // one.
    expect(actual()).toEqual(expected());
  });

  test('the light interface style reaches both platforms', () => {
    expect(unsigned.android.strings.expo_system_ui_user_interface_style).toBe('light');
    expect(unsigned.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
  });
});

describe('the update client', () => {
  test('a build without the code-signing certificate takes no updates', () => {
    // Android keeps its settings as text and iOS as typed plist values, hence 'false' against
    // false.
    expect(unsigned.android.updates.ENABLED).toBe('false');
    expect(unsigned.ios.updates.EXUpdatesEnabled).toBe(false);
    expect(unsigned.android.updates).not.toHaveProperty('CODE_SIGNING_CERTIFICATE');
    expect(unsigned.ios.updates).not.toHaveProperty('EXUpdatesCodeSigningCertificate');
  });

  test('a build with it asks the update service of its base address, never on its own, and checks signatures', () => {
    // The base address was given as `.../api/` with a closing slash, and the joined path must
    // still have a single one.
    const url = 'https://agents.zarnel.example/api/hotupdate/expo/manifest';
    // Both platforms' builds carry both keys, so one expected object serves for the two.
    const headers = { 'x-app-key-android': 'tolvix-android-00000000000000001', 'x-app-key-ios': 'tolvix-ios-000000000000000000001' };
    const metadata = { keyid: 'main', alg: 'rsa-v1_5-sha256' };
    // With 'NEVER' and a wait of 0 the start neither looks for an update nor waits for one. Other
    // settings may be present, since only the listed ones are matched.
    expect(signed.android.updates).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: url,
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'NEVER',
      EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
    });
    // Android holds the headers as JSON text; parsing them first keeps key order and spacing out
    // of the comparison.
    expect(JSON.parse(signed.android.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY)).toEqual(headers);
    expect(JSON.parse(signed.android.updates.CODE_SIGNING_METADATA)).toEqual(metadata);
    // Trimmed on both sides, so a line break at the end of the certificate makes no difference.
    expect(signed.android.updates.CODE_SIGNING_CERTIFICATE.trim()).toBe(certificate.trim());
    expect(signed.ios.updates).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: url,
      EXUpdatesCheckOnLaunch: 'NEVER',
      EXUpdatesLaunchWaitMs: 0,
      EXUpdatesRequestHeaders: headers,
      EXUpdatesCodeSigningMetadata: metadata,
    });
    expect(String(signed.ios.updates.EXUpdatesCodeSigningCertificate).trim()).toBe(certificate.trim());
  });
});

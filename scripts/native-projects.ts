// Generates the Android and iOS projects as `expo prebuild` makes them for a phone build,
// in a temporary copy of the app's configuration (the repo never gets android/ or ios/),
// and reads back what a phone sees of them: the permissions and usage texts, the
// update client's settings, the ids and the versions.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

const repoRoot = path.resolve(__dirname, '..');

/** What prebuild reads: the package list and the app's configuration. */
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.ts'];

/** The environment a build is made with, without the variables of the shell that runs this. */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (/^(EXPO_PUBLIC_|HOT_UPDATE_)/.test(name)) delete env[name];
  return Object.assign(env, { CI: '1', EXPO_NO_TELEMETRY: '1' }, extra);
}

/**
 * Runs `expo prebuild` for both platforms in a new temporary folder and returns it.
 * `files` are written into the copy first (relative path to content), e.g. a certificate.
 */
export function generateNativeProjects(env: Record<string, string> = {}, files: Record<string, string> = {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-prebuild-'));
  for (const file of CONFIG_FILES) fs.copyFileSync(path.join(repoRoot, file), path.join(root, file));
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const made = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], {
    cwd: root,
    env: buildEnv(env),
    encoding: 'utf8',
  });
  if (made.status !== 0) {
    fs.rmSync(root, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${made.status ?? made.signal}):\n${made.stdout}\n${made.stderr}`);
  }
  return root;
}

/** A code-signing key and certificate made by expo-updates' own generator, in `dir`. */
export function makeCodeSigningCertificate(dir: string): string {
  const cli = path.join(path.dirname(require.resolve('expo-updates/package.json')), 'bin', 'cli.js');
  const made = spawnSync(
    process.execPath,
    [cli, 'codesigning:generate', '--key-output-directory', dir, '--certificate-output-directory', dir, '--certificate-validity-duration-years', '1', '--certificate-common-name', 'tolvix test'],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`making a code-signing certificate failed: ${made.stderr}`);
  return fs.readFileSync(path.join(dir, 'certificate.pem'), 'utf8');
}

type Attributes = Record<string, string>;
interface XmlNode {
  $?: Attributes;
  [child: string]: unknown;
}

const children = (node: XmlNode | undefined, name: string): XmlNode[] => (Array.isArray(node?.[name]) ? (node[name] as XmlNode[]) : []);

export interface AndroidProject {
  /** Permissions the release manifest asks for, "NAME" or "NAME (up to SDK n)". */
  permissions: string[];
  /** Permissions the manifest strikes from what libraries ask for. */
  removed: string[];
  /** Attributes of <application>. */
  application: Attributes;
  /** The update client's meta-data, by name without "expo.modules.updates.". */
  updates: Record<string, string>;
  strings: Record<string, string>;
  applicationId: string | undefined;
  versionCode: string | undefined;
  versionName: string | undefined;
}

export async function readAndroidProject(root: string): Promise<AndroidProject> {
  const main = path.join(root, 'android', 'app', 'src', 'main');
  const manifest = ((await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })) as { manifest: XmlNode }).manifest;
  const uses = children(manifest, 'uses-permission').map((p) => p.$ ?? {});
  const application = children(manifest, 'application')[0];
  const updates: Record<string, string> = {};
  for (const meta of children(application, 'meta-data')) {
    const name = meta.$?.['android:name'] ?? '';
    if (name.startsWith('expo.modules.updates.')) updates[name.slice('expo.modules.updates.'.length)] = meta.$?.['android:value'] ?? '';
  }
  const stringsXml = (await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'strings.xml') })) as { resources: XmlNode };
  const strings: Record<string, string> = {};
  for (const s of children(stringsXml.resources, 'string')) strings[s.$?.name ?? ''] = String(s._ ?? '');
  const gradle = fs.readFileSync(path.join(root, 'android', 'app', 'build.gradle'), 'utf8');
  const gradleValue = (key: string) => new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
  return {
    permissions: uses
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => (p['android:maxSdkVersion'] ? `${p['android:name']} (up to SDK ${p['android:maxSdkVersion']})` : p['android:name']))
      .sort(),
    removed: uses.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']).sort(),
    application: application?.$ ?? {},
    updates,
    strings,
    applicationId: gradleValue('applicationId'),
    versionCode: gradleValue('versionCode'),
    versionName: gradleValue('versionName'),
  };
}

export interface IosProject {
  infoPlist: Record<string, unknown>;
  /** The keys ending in "UsageDescription", with their texts. */
  usageDescriptions: Record<string, unknown>;
  /** Expo.plist: the update client's settings. */
  updates: Record<string, unknown>;
  bundleIdentifiers: string[];
}

export function readIosProject(root: string): IosProject {
  const ios = path.join(root, 'ios');
  const xcodeproj = fs.readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  if (!xcodeproj) throw new Error('prebuild made no Xcode project');
  const target = path.join(ios, xcodeproj.replace(/\.xcodeproj$/, ''));
  const read = (file: string) => plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const infoPlist = read(path.join(target, 'Info.plist'));
  const pbxproj = fs.readFileSync(path.join(ios, xcodeproj, 'project.pbxproj'), 'utf8');
  return {
    infoPlist,
    usageDescriptions: Object.fromEntries(Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription'))),
    updates: read(path.join(target, 'Supporting', 'Expo.plist')),
    bundleIdentifiers: [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))],
  };
}

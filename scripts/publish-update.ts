// npm run publish-update [-- --version N] [--from DIR] [--platform web|android|ios]:
// exports the app with a new script version number and publishes it, signed, to the
// sandbox's update service (the database in SANDBOX_DB, default server/.data/sandbox.db).
// With --from, an export made earlier is published as it stands. Phone versions are
// signed per request with the code-signing key; `--platform android --certificate`
// only makes that key and tells where its certificate lies, for the phone build;
// `--platform android --rollback` withdraws the published versions of the app's runtime,
// so that its phones go back to the scripts they were built with.
// A phone version built without a real back-end address is refused unless it is a demo
// build (`--demo` or DEMO_BUILD=1; scripts/phone-address.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { loadCodeSigningKey } from '../server/hotUpdate/codeSigning';
import type { PhonePlatform } from '../server/hotUpdate/phoneReleases';
import { publishPhoneRelease, withdrawPhoneReleases } from '../server/hotUpdate/phoneReleases';
import { latestVersion, publishRelease } from '../server/hotUpdate/releases';
import { loadSigningKey } from '../server/hotUpdate/signingKey';
import { BUILD_ENV_FILE, defaultDbFile } from '../server/paths';
import { loadSettings } from '../server/settings';
import { publicEnv, sandboxBuildEnv } from './build-web';
import { placeholderRefusal } from './phone-address';

const repoRoot = path.resolve(__dirname, '..');

/** Exports the app into `outDir` as script version `version`. */
export function exportVersion(
  version: number,
  outDir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  platform: 'web' | PhonePlatform = 'web',
): Promise<void> {
  const buildEnv = { ...process.env, ...sandboxBuildEnv(env), EXPO_PUBLIC_SCRIPT_VERSION: String(version) };
  return new Promise((resolve, reject) => {
    // --clear: Metro's cache would keep the previous build's inlined version number.
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], { cwd: repoRoot, env: buildEnv, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`expo export failed (exit ${code})`));
      // what the build was made with, for a later publish of this folder (never published itself)
      fs.writeFileSync(path.join(outDir, BUILD_ENV_FILE), JSON.stringify(publicEnv(buildEnv)));
      resolve();
    });
  });
}

/** The build variables a phone export was made with: its stamp, or the environment it is about to be made with. */
function phoneBuildEnv(from: string | undefined): Record<string, string | undefined> {
  if (!from) return sandboxBuildEnv(process.env);
  try {
    return JSON.parse(fs.readFileSync(path.join(from, BUILD_ENV_FILE), 'utf8')) as Record<string, string>;
  } catch (_e) {
    throw new Error(`${from} does not say which addresses it was built with (no ${BUILD_ENV_FILE}); export it with this script`);
  }
}

function appRuntimeVersion(): string {
  return (JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as { expo: { version: string } }).expo.version;
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const platform = argument('--platform') ?? 'web';
  if (platform !== 'web' && platform !== 'android' && platform !== 'ios') throw new Error('--platform takes web, android or ios');
  if (platform !== 'web' && process.argv.includes('--certificate')) {
    loadCodeSigningKey(settings.hotUpdateCodeSigningDir);
    console.log(`code-signing certificate: ${path.join(settings.hotUpdateCodeSigningDir, 'certificate.pem')}`);
    return;
  }
  const dbFile = process.env.SANDBOX_DB || defaultDbFile;
  if (dbFile === ':memory:') throw new Error('SANDBOX_DB=:memory: keeps no versions; name a database file');
  const db = openDatabase(dbFile);
  try {
    const appKey = { web: settings.hotUpdateWebKey, android: settings.hotUpdateAndroidKey, ios: settings.hotUpdateIosKey }[platform];
    if (process.argv.includes('--rollback')) {
      if (platform === 'web') throw new Error('--rollback is for --platform android or ios');
      const runtimeVersion = appRuntimeVersion();
      const withdrawn = withdrawPhoneReleases(db, appKey, platform, runtimeVersion, Date.now());
      if (withdrawn === 0) throw new Error(`no published ${platform} version of runtime ${runtimeVersion} to withdraw`);
      console.log(`withdrew ${withdrawn} ${platform} version(s) of runtime ${runtimeVersion}: its phones go back to their built-in scripts`);
      return;
    }
    const from = argument('--from');
    if (platform !== 'web') {
      // the addresses are the build's; whether it is a demo, the publisher says now
      const problem = placeholderRefusal(process.argv, { ...phoneBuildEnv(from), DEMO_BUILD: process.env.DEMO_BUILD }, 'a phone update');
      if (problem) throw new Error(problem);
    }
    const given = argument('--version');
    if (given !== undefined && !/^[1-9][0-9]{0,8}$/.test(given)) throw new Error('--version takes a whole number above 0');
    const version = given ? Number(given) : Math.max(latestVersion(db, appKey, platform), 1) + 1;
    const sourceDir = from ? path.resolve(from) : fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-publish-'));
    if (!from) await exportVersion(version, sourceDir, process.env, platform);
    const updateDir = path.join(path.dirname(dbFile), 'updates');
    if (platform === 'web') {
      const manifest = await publishRelease({ db, updateDir, appKey, version, sourceDir, key: loadSigningKey(settings.hotUpdateKeyFile) });
      console.log(`published version ${manifest.version} for ${appKey}: ${manifest.files.length} files`);
    } else {
      loadCodeSigningKey(settings.hotUpdateCodeSigningDir);
      const runtimeVersion = appRuntimeVersion();
      const release = await publishPhoneRelease({ db, updateDir, appKey, platform, version, sourceDir, runtimeVersion });
      console.log(`published version ${release.version} for ${appKey} (runtime ${runtimeVersion}): ${release.assets.length + 1} files`);
    }
    if (!from) fs.rmSync(sourceDir, { recursive: true, force: true });
  } finally {
    db.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

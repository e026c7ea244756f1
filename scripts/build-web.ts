// Builds the web app into dist/ when it is stale (or with --force).
// EXPO_PUBLIC_* variables pass through to the export; a change of them also
// makes the build stale, since Expo inlines them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { linkPartnerConsole } from '../server/account/partnerConsole';
import { withUpdatePublicKey } from '../server/hotUpdate/buildEnv';
import { writePrecacheList } from '../server/hotUpdate/files';
import { BUILD_ENV_FILE } from '../server/paths';
import { precompress } from './precompress';

const repoRoot = path.resolve(__dirname, '..');

export interface WebBuildOptions {
  force?: boolean;
  /** Repository root; default the one this script lives in. */
  root?: string;
  /** Default: `sandboxBuildEnv(process.env)`. */
  env?: Readonly<Record<string, string | undefined>>;
  log?: (line: string) => void;
}

/** The sources whose change calls for a new export. */
export function webSources(root: string): string[] {
  // public/ is copied into the export as it stands (the service worker among it); the app
  // and the worker both take their shared names from protocol/
  return [path.join(root, 'app'), path.join(root, 'protocol'), path.join(root, 'public'), ...['index.ts', 'app.json', 'package-lock.json'].map((f) => path.join(root, f))];
}

function newestMtime(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch (_e) {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

export function publicEnv(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(env).sort()) {
    const value = env[key];
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * The environment with the partner console's access value of the sandbox in
 * SANDBOX_DB (default server/.data) when none is given, so that the build the sandbox
 * serves opens its console. A database of one process (":memory:") has no lasting
 * value to give: `npm start` links that one itself.
 */
export function sandboxBuildEnv(env: Readonly<Record<string, string | undefined>>): Record<string, string | undefined> {
  const dbFile = env.SANDBOX_DB || undefined;
  if (dbFile === ':memory:') return withUpdatePublicKey({ ...env });
  return withUpdatePublicKey(linkPartnerConsole(env, { dbFile, env }).buildEnv);
}

/** Why dist/ needs a new export, or null when it is up to date. */
export function webBuildStaleReason(root: string, env: Readonly<Record<string, string | undefined>>): string | null {
  const index = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(index)) return 'dist/index.html is missing';
  const built = fs.statSync(index).mtimeMs;
  for (const src of webSources(root)) {
    if (newestMtime(src) > built) return `${path.relative(root, src)} changed since the last build`;
  }
  let stamp: unknown = {};
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(root, 'dist', BUILD_ENV_FILE), 'utf8'));
  } catch (_e) {
    // a build made by hand has no stamp: compare against no variables
  }
  if (JSON.stringify(stamp) !== JSON.stringify(publicEnv(env))) return 'EXPO_PUBLIC_* variables changed';
  return null;
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Exports the web app when stale or forced; resolves to whether it built. */
export async function ensureWebBuild(opts: WebBuildOptions = {}): Promise<{ built: boolean }> {
  const root = opts.root ?? repoRoot;
  const env = opts.env ?? sandboxBuildEnv(process.env);
  const log = opts.log ?? ((line: string) => console.log(line));
  const reason = opts.force ? 'forced' : webBuildStaleReason(root, env);
  if (!reason) return { built: false };

  log(`Building the web app (${reason})…`);
  // --clear: Metro's transform cache would keep EXPO_PUBLIC_* values of an earlier build.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], root, { ...process.env, ...env });
  writePrecacheList(path.join(root, 'dist'));
  precompress(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'dist', BUILD_ENV_FILE), JSON.stringify(publicEnv(env)));
  return { built: true };
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

// Bundles the Android and iOS builds into a temporary folder, so code only phones run
// (the *.native.tsx layers, platform-only imports) is at least resolved and compiled, and
// reads each bundle's source map to check what went into it: nothing made for the browser
// only, no sandbox server code, no tests. Before bundling, every browser-only file of the
// app must have a phone counterpart, and the build must not name the placeholder address
// (unless it says it is a demo build: `--demo`).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { placeholderRefusal } from './phone-address';

const repoRoot = path.resolve(__dirname, '..');

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

/** The export command for one platform into `outDir`. */
export function exportArgs(platform: NativePlatform, outDir: string): string[] {
  // No --dev: the phones get the production transform, which is the one that must compile.
  return ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'];
}

/** What no phone bundle may hold, by source path (as the source map names it, from the project root). */
const FORBIDDEN: readonly { reason: string; test: RegExp }[] = [
  { reason: 'browser-only file', test: /\.web\.[cm]?[jt]sx?$/ },
  { reason: 'browser-only package', test: /\/node_modules\/(react-dom|react-native-web|html2canvas|@zxing|jsdom)\// },
  { reason: 'sandbox server code', test: /^\/?server\// },
  { reason: 'test code', test: /(\.(test|spec)\.[cm]?[jt]sx?$|\/__tests__\/|\/__mocks__\/|^\/?e2e\/|\/node_modules\/(@testing-library|jest[^/]*|@jest|react-test-renderer)\/)/ },
  { reason: 'build or bench script', test: /^\/?(scripts|bench)\// },
];

export interface ForbiddenSource {
  source: string;
  reason: string;
}

/** The sources of a bundle that no phone should carry. */
export function forbiddenSources(sources: readonly string[]): ForbiddenSource[] {
  const found: ForbiddenSource[] = [];
  for (const raw of sources) {
    const source = raw.replace(/\\/g, '/');
    const rule = FORBIDDEN.find((r) => r.test.test(source));
    if (rule) found.push({ source, reason: rule.reason });
  }
  return found;
}

/** Every source named by the source maps of an export folder. */
export function bundleSources(outDir: string): string[] {
  const maps = (fs.readdirSync(outDir, { recursive: true }) as string[]).filter((f) => f.endsWith('.map'));
  if (maps.length === 0) throw new Error(`the export in ${outDir} has no source map`);
  const sources = new Set<string>();
  for (const map of maps) {
    const parsed = JSON.parse(fs.readFileSync(path.join(outDir, map), 'utf8')) as { sources?: unknown };
    if (!Array.isArray(parsed.sources)) throw new Error(`${map} names no sources`);
    for (const s of parsed.sources) if (typeof s === 'string') sources.add(s);
  }
  return [...sources];
}

/**
 * Browser-only files (`name.web.ts(x)`) under `appDir` without a file a phone resolves
 * instead: `name.ts(x)`, `name.native.ts(x)`, or both `name.android.ts(x)` and `name.ios.ts(x)`.
 * Tests are not modules anything imports, so they need none.
 */
export function webFilesWithoutPhoneCounterpart(appDir: string): string[] {
  const files = new Set((fs.readdirSync(appDir, { recursive: true }) as string[]).map((f) => f.replace(/\\/g, '/')));
  const has = (base: string, suffix: string) => ['.ts', '.tsx', '.js', '.jsx'].some((ext) => files.has(`${base}${suffix}${ext}`));
  return [...files]
    .filter((f) => /\.web\.(ts|tsx|js|jsx)$/.test(f) && !/\.(test|spec)\./.test(f))
    .filter((f) => {
      const base = f.replace(/\.web\.(ts|tsx|js|jsx)$/, '');
      return !(has(base, '') || has(base, '.native') || (has(base, '.android') && has(base, '.ios')));
    })
    .sort();
}

function run(cmd: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Exports each platform into a folder of its own and checks its bundle; the folders are removed afterwards. */
export async function exportNative(platforms: readonly NativePlatform[] = NATIVE_PLATFORMS, root = repoRoot): Promise<void> {
  const orphans = webFilesWithoutPhoneCounterpart(path.join(root, 'app'));
  if (orphans.length > 0) {
    throw new Error(`Browser-only files without a phone counterpart (phones would not resolve their imports):\n  ${orphans.map((f) => `app/${f}`).join('\n  ')}`);
  }
  const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-native-'));
  try {
    for (const platform of platforms) {
      console.log(`Bundling the ${platform} build…`);
      const outDir = path.join(outRoot, platform);
      await run('npx', exportArgs(platform, outDir), root);
      const sources = bundleSources(outDir);
      const bad = forbiddenSources(sources);
      if (bad.length > 0) {
        throw new Error(`The ${platform} bundle holds what no phone should carry:\n  ${bad.map((b) => `${b.source} (${b.reason})`).join('\n  ')}`);
      }
      console.log(`The ${platform} bundle: ${sources.length} sources, none browser-only, server or test code.`);
    }
  } finally {
    fs.rmSync(outRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const refusal = placeholderRefusal(argv, process.env);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  const asked = argv.filter((a): a is NativePlatform => (NATIVE_PLATFORMS as readonly string[]).includes(a));
  exportNative(asked.length > 0 ? asked : NATIVE_PLATFORMS).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

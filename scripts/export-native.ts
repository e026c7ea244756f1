// Bundles the Android and iOS builds into a temporary folder, so code only phones run
// (the *.native.tsx layers, platform-only imports) is at least resolved and compiled.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

/** The export command for one platform into `outDir`. */
export function exportArgs(platform: NativePlatform, outDir: string): string[] {
  // No --dev: the phones get the production transform, which is the one that must compile.
  return ['expo', 'export', '--platform', platform, '--output-dir', outDir];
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

/** Exports each platform into a folder of its own; the folders are removed afterwards. */
export async function exportNative(platforms: readonly NativePlatform[] = NATIVE_PLATFORMS, root = repoRoot): Promise<void> {
  const outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-native-'));
  try {
    for (const platform of platforms) {
      console.log(`Bundling the ${platform} build…`);
      await run('npx', exportArgs(platform, path.join(outRoot, platform)), root);
    }
  } finally {
    fs.rmSync(outRoot, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const asked = process.argv.slice(2).filter((a): a is NativePlatform => (NATIVE_PLATFORMS as readonly string[]).includes(a));
  exportNative(asked.length > 0 ? asked : NATIVE_PLATFORMS).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

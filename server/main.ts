// Runs the sandbox from the environment: npx tsx server/main.ts
import type { Sandbox, SandboxOptions } from './app';
import { sandboxBanner, startSandbox } from './app';

/** Database and web folder from SANDBOX_DB / SANDBOX_WEB_ROOT; everything else is a setting. */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): SandboxOptions {
  return {
    dbFile: env.SANDBOX_DB || undefined,
    webRoot: env.SANDBOX_WEB_ROOT || undefined,
    env,
  };
}

/** Starts the sandbox, prints where it is, and closes it on SIGINT/SIGTERM. */
export async function runSandbox(opts: SandboxOptions = optionsFromEnv()): Promise<Sandbox> {
  const sandbox = await startSandbox(opts);
  console.log(sandboxBanner(sandbox));
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return sandbox;
}

if (require.main === module) {
  runSandbox().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

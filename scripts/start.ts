// npm start: build the web app when stale, then run the sandbox serving it (PORT honoured).
import { optionsFromEnv, runSandbox } from '../server/main';
import { ensureWebBuild } from './build-web';

async function main(): Promise<void> {
  await ensureWebBuild();
  await runSandbox(optionsFromEnv());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

// npm start: build the web app when stale, then run the sandbox serving it (PORT honoured).
import { linkPartnerConsole } from '../server/account/partnerConsole';
import { withUpdatePublicKey } from '../server/hotUpdate/buildEnv';
import { optionsFromEnv, runSandbox } from '../server/main';
import { ensureWebBuild } from './build-web';

async function main(): Promise<void> {
  // the build inlines the partner console's access value: it must be the sandbox's
  const { buildEnv, options } = linkPartnerConsole(process.env, optionsFromEnv());
  // and the update service's public key, so that it takes the versions this sandbox publishes
  await ensureWebBuild({ env: withUpdatePublicKey(buildEnv) });
  await runSandbox(options);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

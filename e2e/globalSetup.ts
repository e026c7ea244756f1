import { ensureWebBuild } from '../scripts/build-web';

// The browser tests run against the exported web app; build it when stale.
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}

import path from 'node:path';

import { test as base } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { startSandbox } from '../server/app';

export interface Fixtures {
  /** A sandbox of its own for each test: a fresh database on a free port, test mode on. */
  sandbox: Sandbox;
}

export const test = base.extend<Fixtures>({
  sandbox: async ({}, use) => {
    const sandbox = await startSandbox({
      port: 0,
      dbFile: ':memory:',
      testMode: true,
      webRoot: path.join(__dirname, '..', 'dist'),
      settings: { logLevel: 'warn' },
    });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
});

export { expect } from '@playwright/test';

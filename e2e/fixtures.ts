import path from 'node:path';

import { expect as expectBase, test as base } from '@playwright/test';

import { sandboxBuildEnv } from '../scripts/build-web';
import type { Sandbox } from '../server/app';
import { startSandbox } from '../server/app';
import { expectAccessible } from './accessibility';
import type { Read, TypedValue } from './deviceScan';
import { recordConsole, recordTyping, scanDevice } from './deviceScan';

// The web build carries the partner-console access value of the local sandbox; each
// test's fresh sandbox must issue the same one.
const partnerConsoleRelate = sandboxBuildEnv(process.env).EXPO_PUBLIC_PARTNER_CONSOLE_RELATE;

export interface Fixtures {
  /** A sandbox of its own for each test: a fresh database on a free port, test mode on. */
  sandbox: Sandbox;
  /** After every test: nothing secret on the device or in the console (see deviceScan). */
  deviceScan: void;
}

export const test = base.extend<Fixtures>({
  sandbox: async ({}, use) => {
    const sandbox = await startSandbox({
      port: 0,
      dbFile: ':memory:',
      testMode: true,
      webRoot: path.join(__dirname, '..', 'dist'),
      settings: { logLevel: 'warn', ...(partnerConsoleRelate ? { partnerConsoleRelate } : {}) },
    });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  // The screen a test ends on is checked for accessibility too; the screens on its way are
  // checked where the test reaches them.
  page: async ({ page }, use, testInfo) => {
    await use(page);
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) {
      await expectAccessible(page, testInfo, 'the last screen');
    }
  },
  deviceScan: [
    async ({ context, page: _page, sandbox }, use) => {
      const typed: TypedValue[] = [];
      const messages: Read[] = [];
      recordConsole(context, messages);
      await recordTyping(context, typed);
      await use();
      const findings = await scanDevice(context, sandbox, typed, messages);
      expectBase(findings, 'the device store and the console hold no password, digest, identity number, photo or card number').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

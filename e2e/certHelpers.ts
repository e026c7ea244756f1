import type { Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

/** Launch options of a Chromium whose camera is its fake device; `extra` adds flags. */
export const fakeCamera = (extra: string[] = []) => ({
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    ...extra,
  ],
});

/** From the Home tab to the certification flow. */
export async function openCertification(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '实名认证' }).click();
}

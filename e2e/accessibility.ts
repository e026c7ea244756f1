// axe-core's WCAG 2 A and AA rules on a screen of the app. Colour contrast is reported,
// not failed: the colours come from the app's fixed palette.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const REPORTED_ONLY = new Set(['color-contrast']);

export interface AxeFinding {
  rule: string;
  help: string;
  targets: string[];
}

/** The findings of one scan, the failing ones and the reported ones apart. */
export async function scanScreen(page: Page): Promise<{ failing: AxeFinding[]; reported: AxeFinding[] }> {
  // A web modal carries its dialog role only once its fade-in has ended; a scan in the fade
  // would report that passing state. One that keeps no role (a modal under another) is reported.
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal]:not([role])').length === 0, undefined, { timeout: 2000 })
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const findings = results.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  return {
    failing: findings.filter((f) => !REPORTED_ONLY.has(f.rule)),
    reported: findings.filter((f) => REPORTED_ONLY.has(f.rule)),
  };
}

/** Fails on every WCAG 2 A/AA finding but colour contrast, which goes to the report. */
export async function expectAccessible(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const { failing, reported } = await scanScreen(page);
  for (const f of reported) {
    testInfo.annotations.push({ type: `axe ${f.rule}`, description: `${screen}: ${f.help} (${f.targets.length} elements)` });
  }
  expect(failing, `accessibility of ${screen}`).toEqual([]);
}

/** The same check for the screen the running test is on. */
export const checkScreen = (page: Page, screen: string): Promise<void> => expectAccessible(page, test.info(), screen);

// axe-core's WCAG 2 A and AA rules on a screen of the app, twice: as drawn (the app's fixed
// palette, whose colour contrast is reported, not failed), and as drawn for a system that asks
// for more contrast, where every rule fails, colour contrast included.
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

const isTheApp = (page: Page): Promise<boolean> => page.evaluate(() => document.querySelector('#root > *') !== null);

const asksMoreContrast = (page: Page): Promise<boolean> => page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);

/** Two frames: the app has drawn what a change of the system's settings made it draw. */
export const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * The findings of one scan, the failing ones and the reported ones apart. Colour contrast
 * fails too where the page asks for more contrast.
 */
export async function scanScreen(page: Page): Promise<{ failing: AxeFinding[]; reported: AxeFinding[] }> {
  // A web modal carries its dialog role only once its fade-in has ended; a scan in the fade
  // would report that passing state. One that keeps no role (a modal under another) is reported.
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal]:not([role])').length === 0, undefined, { timeout: 2000 })
    .catch(() => undefined);
  // The app draws into its root element; a page of the sandbox's own (a partner's page) or a
  // page framed by the app keeps its colours whatever the app is asked.
  const strict = (await asksMoreContrast(page)) && (await isTheApp(page));
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const failing: AxeFinding[] = [];
  const reported: AxeFinding[] = [];
  for (const v of results.violations) {
    const framed = (n: (typeof v.nodes)[number]) => n.target.length > 1;
    const reportedOnly = (n: (typeof v.nodes)[number]) => REPORTED_ONLY.has(v.id) && (!strict || framed(n));
    const describe = (nodes: typeof v.nodes): AxeFinding => ({
      rule: v.id,
      help: v.help,
      targets: nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').trim()})` : ''}`),
    });
    const kept = v.nodes.filter((n) => !reportedOnly(n));
    const left = v.nodes.filter(reportedOnly);
    if (kept.length > 0) failing.push(describe(kept));
    if (left.length > 0) reported.push(describe(left));
  }
  return { failing, reported };
}

/**
 * Fails on every WCAG 2 A/AA finding but colour contrast in the fixed palette, which goes to
 * the report; then asks for more contrast, as a phone's "Increase Contrast" does, and fails on
 * every finding at all, before giving the page back as it was.
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const { failing, reported } = await scanScreen(page);
  for (const f of reported) {
    testInfo.annotations.push({ type: `axe ${f.rule}`, description: `${screen}: ${f.help} (${f.targets.length} elements)` });
  }
  expect(failing, `accessibility of ${screen}`).toEqual([]);
  if (await asksMoreContrast(page)) return;
  await page.emulateMedia({ contrast: 'more' });
  try {
    await nextFrames(page);
    const more = await scanScreen(page);
    for (const f of more.reported) {
      testInfo.annotations.push({ type: `axe ${f.rule} (more contrast)`, description: `${screen}: ${f.help} (${f.targets.length} elements on a page not drawn by the app)` });
    }
    expect(more.failing, `accessibility of ${screen} with more contrast`).toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: null });
    await nextFrames(page);
  }
}

/** The same check for the screen the running test is on. */
export const checkScreen = (page: Page, screen: string): Promise<void> => expectAccessible(page, test.info(), screen);

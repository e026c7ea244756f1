// Every control of the screen in sight lies in the window (or comes there by scrolling)
// and is the element a finger lands on at its centre: nothing cut off by a small phone,
// nothing covered by another element.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface LayoutFinding {
  control: string;
  problem: string;
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=switch]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=combobox]',
].join(',');

/** The findings for the controls of the top layer in sight (the newest open dialog, else the page). */
export async function layoutFindings(page: Page): Promise<LayoutFinding[]> {
  // Nothing is measured while the loading layer takes every touch or a dialog still fades in:
  // the layer must have stayed away for a moment (a screen's requests start as it opens).
  const loading = page.locator('[role="progressbar"][aria-label]');
  await expect
    .poll(
      async () => {
        if ((await loading.count()) > 0) return false;
        await page.waitForTimeout(400);
        return (await loading.count()) === 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal]:not([role])').length === 0, undefined, { timeout: 2000 })
    .catch(() => undefined);
  return page.evaluate((selector) => {
    const findings: { control: string; problem: string }[] = [];
    const modals = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')];
    const top: ParentNode = modals.length > 0 ? modals[modals.length - 1] : document;
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 40);
    const shown = (el: HTMLElement) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    // A tap area over the whole window (the backdrop a dialog stands on) lies under the dialog by design.
    const backdrop = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height >= 0.9 * window.innerWidth * window.innerHeight;
    };
    const all = [...top.querySelectorAll<HTMLElement>(selector)].filter((el) => shown(el) && !backdrop(el));
    // A control inside another is checked as a part of the outer one.
    const controls = all.filter((el) => !all.some((outer) => outer !== el && outer.contains(el)));
    const width = window.innerWidth;
    const height = window.innerHeight;
    const problemOf = (el: HTMLElement): string | null => {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) return `cut off at the side (${Math.round(r.left)}–${Math.round(r.right)} of ${width})`;
      if (r.top < -0.5 || r.bottom > height + 0.5) return `out of reach (${Math.round(r.top)}–${Math.round(r.bottom)} of ${height})`;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || !el.contains(hit)) return `covered by ${hit ? nameOf(hit) || hit.tagName : 'nothing'}`;
      return null;
    };
    for (const el of controls) {
      let problem = problemOf(el);
      if (problem !== null) {
        // Beyond an edge or under a bar: reachable when a scroll the finger can make brings
        // it to the middle. A script may scroll a box that clips (overflow hidden); a finger cannot.
        const ancestors: { box: HTMLElement; top: number; left: number }[] = [];
        for (let box = el.parentElement; box; box = box.parentElement) ancestors.push({ box, top: box.scrollTop, left: box.scrollLeft });
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const clipped = ancestors.find(({ box, top, left }) => {
          const style = getComputedStyle(box);
          const byFinger = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          return (box.scrollTop !== top && !byFinger(style.overflowY)) || (box.scrollLeft !== left && !byFinger(style.overflowX));
        });
        if (clipped) {
          for (const { box, top, left } of ancestors) box.scrollTo(left, top);
          problem = `${problem}, and no scroll brings it in`;
        } else {
          problem = problemOf(el);
        }
      }
      if (problem !== null) findings.push({ control: nameOf(el), problem });
    }
    return findings;
  }, CONTROLS);
}

/** Fails with every control of the screen in sight that is cut off, out of reach or covered. */
export async function expectReachable(page: Page, screen: string): Promise<void> {
  expect(await layoutFindings(page), `controls of ${screen} at ${page.viewportSize()?.width}×${page.viewportSize()?.height}`).toEqual([]);
}

// Server faults for the browser tests: the sandbox's test mode injects them per path.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import type { Fault } from '../server/testmode/testMode';
import { expect } from './fixtures';

export type FaultSettings = Omit<Fault, 'path'>;

export interface FaultCase {
  name: string;
  fault: FaultSettings;
  /** The request is held past the client's own time limit, which the page clock runs to. */
  pastLimit?: boolean;
  /** The HTTP status the client is answered with. */
  status?: number;
}

/** Real time the sandbox holds a request that the client gives up on; the page clock passes the limit meanwhile. */
export const HELD_MS = 2000;

export const FAULT_CASES: readonly FaultCase[] = [
  { name: 'no answer', fault: { noAnswer: true } },
  { name: 'the time limit', fault: { delayMs: HELD_MS }, pastLimit: true },
  { name: 'HTTP 500', fault: { status: 500 }, status: 500 },
  { name: 'HTTP 502', fault: { status: 502 }, status: 502 },
  { name: 'HTTP 504', fault: { status: 504 }, status: 504 },
  { name: 'HTTP 404', fault: { status: 404 }, status: 404 },
  { name: 'HTTP 421', fault: { status: 421 }, status: 421 },
  { name: 'a body that is not JSON', fault: { malformed: true } },
];

/** 404 to 421 switch the root to the main stack. */
export const switchesToApp = (c: FaultCase): boolean => c.status !== undefined && c.status >= 404 && c.status <= 421;

export async function injectFault(sandbox: Sandbox, path: string, fault: FaultSettings): Promise<void> {
  const res = await fetch(`${sandbox.url}__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(sandbox: Sandbox): Promise<void> {
  await fetch(`${sandbox.url}__test__/faults`, { method: 'DELETE' });
}

/** The requests the sandbox logged for a path, with the fault each one met. */
export async function logged(sandbox: Sandbox, path: string): Promise<Array<{ fault?: string; fields: Record<string, string> }>> {
  const res = await fetch(`${sandbox.url}__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: Array<{ fault?: string; fields: Record<string, string> }> }).requests;
}

/** Waits until the sandbox has received `count` requests on a path. */
export async function untilReceived(sandbox: Sandbox, path: string, count = 1): Promise<void> {
  await expect.poll(async () => (await logged(sandbox, path)).length).toBeGreaterThanOrEqual(count);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * For a request held past the limit: once the sandbox holds it, the page's clock runs
 * just short of the client's limit (`beforeLimit` checks the request is still pending)
 * and then past it; the real wait lets the sandbox's hold end before anything is checked.
 */
export async function passTimeLimit(
  page: Page,
  sandbox: Sandbox,
  path: string,
  limitMs: number,
  beforeLimit?: () => Promise<void>,
): Promise<void> {
  await untilReceived(sandbox, path);
  await page.clock.runFor(limitMs - 1000);
  await beforeLimit?.();
  await page.clock.runFor(2000);
  await sleep(HELD_MS + 300);
}

export interface ErrorWatch {
  /** Uncaught errors and console errors of the page so far. */
  readonly errors: string[];
}

/**
 * Uncaught errors and console errors of the page. Chromium itself logs every answer
 * with an error status and every dropped connection; those are the injected faults.
 */
export function watchErrors(page: Page, { faultsExpected = false } = {}): ErrorWatch {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (faultsExpected && /^Failed to load resource|net::ERR_/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return { errors };
}

/** From now on the page keeps the text of every alert, toast and dialog that shows. */
export async function recordAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __alertsSeen: string[]; __alertObserver?: MutationObserver };
    w.__alertObserver?.disconnect();
    w.__alertsSeen = [];
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('[role="alert"]'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.__alertsSeen.push((el as HTMLElement).innerText || el.getAttribute('aria-label') || '');
      }
    };
    look();
    w.__alertObserver = new MutationObserver(look);
    w.__alertObserver.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  });
}

export async function alertsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __alertsSeen?: string[] }).__alertsSeen ?? []);
}

/** The loading overlay is gone: nothing on the page names itself a progress bar. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

export interface LateCase {
  name: string;
  fault: FaultSettings;
  /** The server acts on the request once its hold ends. */
  accepted: boolean;
}

/** Answers that arrive after the agent has left the screen that asked. */
export const LATE_CASES: readonly LateCase[] = [
  { name: 'an acceptance', fault: { delayMs: HELD_MS, times: 1 }, accepted: true },
  { name: 'an error status', fault: { delayMs: HELD_MS, status: 500, times: 1 }, accepted: false },
  { name: 'an unreadable body', fault: { delayMs: HELD_MS, malformed: true, times: 1 }, accepted: false },
];

/** Waits until the sandbox has answered the held request and the answer has had time to reach the page. */
export async function untilLateAnswer(): Promise<void> {
  await sleep(HELD_MS + 1000);
}

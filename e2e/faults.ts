// Server faults for the browser tests: the sandbox's test mode injects them per path and
// logs what it received; the table the fault tests share, and what they look at afterwards.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import type { Fault, LoggedRequest } from '../server/testmode/testMode';
import { expect } from './fixtures';

export type FaultSettings = Omit<Fault, 'path'>;

export interface FaultCase {
  name: string;
  fault: FaultSettings;
  /** The request is held past the client's own time limit, which the page clock runs to (see `passTimeLimit`). */
  pastLimit?: boolean;
  /** The client sends the agent to the main stack's route for this status. */
  toMainStack?: boolean;
}

/**
 * Real time the sandbox holds a request before it acts on it as usual. The page clock
 * passes the client's limit meanwhile, so only a client that has really given up (and
 * dropped the request) sees no answer and leaves no trace on the server.
 */
export const HELD_MS = 2000;

/** The request client's time limit for a request that sets none. */
export const REQUEST_TIME_LIMIT_MS = 50_000;

// Each holds until cleared: the browser itself sends a request again once after a dropped
// connection or a 421, and that one must meet the fault too. The agent's retry comes after.
export const FAULT_CASES: readonly FaultCase[] = [
  { name: 'no answer', fault: { noAnswer: true } },
  { name: 'the time limit', fault: { delayMs: HELD_MS }, pastLimit: true },
  { name: 'HTTP 500', fault: { status: 500 } },
  { name: 'HTTP 502', fault: { status: 502 } },
  { name: 'HTTP 504', fault: { status: 504 } },
  { name: 'HTTP 404', fault: { status: 404 }, toMainStack: true },
  { name: 'HTTP 421', fault: { status: 421 }, toMainStack: true },
  { name: 'a body that is not JSON', fault: { malformed: true } },
];

export async function injectFault(sandbox: Sandbox, path: string, fault: FaultSettings): Promise<void> {
  const res = await fetch(`${sandbox.url}__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export async function clearFaults(sandbox: Sandbox): Promise<void> {
  const res = await fetch(`${sandbox.url}__test__/faults`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`faults not cleared: ${res.status} ${await res.text()}`);
}

export type Logged = Pick<LoggedRequest, 'fault' | 'fields'>;

/** The requests the sandbox received on a path, oldest first, each with the fault it met. */
export async function logged(sandbox: Sandbox, path: string): Promise<Logged[]> {
  const res = await fetch(`${sandbox.url}__test__/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: Logged[] }).requests;
}

/** The requests that met no fault (a faulted one may still reach its endpoint after a hold). */
export const unfaulted = (requests: readonly Logged[]): Logged[] => requests.filter((r) => r.fault === undefined);

/** Waits until the sandbox has received a request on a path. */
export async function untilReceived(sandbox: Sandbox, path: string, options: { timeout?: number } = {}): Promise<void> {
  await expect.poll(async () => (await logged(sandbox, path)).length, options).toBeGreaterThan(0);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * For a request held past the limit (the page's clock must be installed): once the sandbox
 * holds it, the page's clock runs just short of the client's limit (`beforeLimit` checks the
 * request is still pending) and then past it; the real wait lets the sandbox's hold end, so
 * that a request the client did not drop would be answered and acted on before anything is
 * checked.
 */
export async function passTimeLimit(
  page: Page,
  sandbox: Sandbox,
  path: string,
  { limitMs = REQUEST_TIME_LIMIT_MS, beforeLimit }: { limitMs?: number; beforeLimit?: () => Promise<void> } = {},
): Promise<void> {
  await untilReceived(sandbox, path);
  await page.clock.runFor(limitMs - 1000);
  await beforeLimit?.();
  await page.clock.runFor(2000);
  await sleep(HELD_MS + 300);
}

/**
 * Uncaught errors and console errors of the page, from now on. Chromium itself logs every
 * answer with an error status and every dropped connection; with `faultsExpected` those
 * lines are the injected faults, not the app's errors.
 */
export function collectErrors(page: Page, { faultsExpected = false } = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (faultsExpected && /^Failed to load resource|net::ERR_/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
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

/**
 * The loading overlay while it shows, whatever its hint: the progress indicator that shows
 * text. Spinners, such as a photo's upload mark, only name themselves.
 */
export const overlay = (page: Page) => page.getByRole('progressbar').filter({ hasText: /\S/ });

export async function expectNoOverlay(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expect(overlay(page)).toHaveCount(0, options);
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

// Faults the sandbox injects on one path in test mode, the table the fault tests share,
// and what every such test looks at afterwards.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import type { Fault } from '../server/testmode/testMode';
import { expect } from './fixtures';

export async function injectFault(sandbox: Sandbox, fault: Fault): Promise<void> {
  const res = await fetch(`${sandbox.url}__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

/** The request client's time limit for a request that sets none. */
export const REQUEST_TIME_LIMIT_MS = 50_000;

export interface FaultCase {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** The page's clock is run past the time limit while the server holds the request. */
  timeLimit?: boolean;
  /** The client sends the agent to the main stack's route for these statuses. */
  toMainStack?: boolean;
}

// Each holds until cleared: the browser itself sends a request again once after a dropped
// connection or a 421, and that one must meet the fault too. The agent's retry comes after.
export const FAULTS: readonly FaultCase[] = [
  { name: 'no answer', fault: { noAnswer: true} },
  // held past the client's limit, then dropped: the server never acts on it
  { name: 'the time limit', fault: { delayMs: 30_000, noAnswer: true}, timeLimit: true },
  { name: 'HTTP 500', fault: { status: 500} },
  { name: 'HTTP 502', fault: { status: 502} },
  { name: 'HTTP 504', fault: { status: 504} },
  { name: 'HTTP 404', fault: { status: 404}, toMainStack: true },
  { name: 'HTTP 421', fault: { status: 421}, toMainStack: true },
  { name: 'a body that is not JSON', fault: { malformed: true} },
];

export async function clearFaults(sandbox: Sandbox): Promise<void> {
  await fetch(`${sandbox.url}__test__/faults`, { method: 'DELETE' });
}

/** What reached the path's endpoint (requests a fault answered are logged, not handled). */
export async function handled(sandbox: Sandbox, path: string): Promise<Array<{ fields: Record<string, string> }>> {
  const res = await fetch(`${sandbox.url}__test__/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await res.json()) as { requests: { fault?: string; fields: Record<string, string> }[] };
  return requests.filter((r) => r.fault === undefined);
}

/** Runs the page's clock past the time limit; the page's clock must be installed. */
export async function passTimeLimit(page: Page, ms = REQUEST_TIME_LIMIT_MS): Promise<void> {
  await page.clock.runFor(ms + 500);
}

export const overlay = (page: Page) => page.getByRole('progressbar', { name: '载入中...' });

/** Uncaught errors and console errors of the page, from now on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // the browser's own line for each failed load is the fault itself, not the app's error
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console.error: ${m.text()}`);
  });
  return errors;
}

/** The fault's mark in the server's log of the path's last request. */
export async function lastFaultMark(sandbox: Sandbox, path: string): Promise<string | undefined> {
  const res = await fetch(`${sandbox.url}__test__/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await res.json()) as { requests: { fault?: string }[] };
  return requests.at(-1)?.fault;
}

/** After a failed request: no overlay, no toast or alert over the screen. */
export async function expectQuietFailure(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

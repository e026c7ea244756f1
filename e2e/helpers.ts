import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { nonce } from '../server/testing/apiClient';
import { expect } from './fixtures';

export const DEMO = { name: 'demo', password: 'demo1234' };

/** Types the login form and presses "登录". */
export async function fillLogin(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('请输入账户').fill(name);
  await page.getByLabel('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Opens the app fresh and logs in; ends on the Home tab. */
export async function loginAs(page: Page, name = DEMO.name, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await fillLogin(page, name, password);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** What the sandbox received for a path (test mode), newest last. */
export async function received(sandbox: Sandbox, path: string): Promise<Array<{ method: string; fields: Record<string, string> }>> {
  const res = await fetch(`${sandbox.url}__test__/requests?path=${encodeURIComponent(path)}`);
  const body = (await res.json()) as { requests?: Array<{ method: string; fields: Record<string, string> }> } | unknown[];
  return Array.isArray(body) ? (body as Array<{ method: string; fields: Record<string, string> }>) : (body.requests ?? []);
}

export async function setSandboxSettings(sandbox: Sandbox, settings: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${sandbox.url}__test__/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  if (!res.ok) throw new Error(`settings refused: ${res.status} ${await res.text()}`);
}

/** The login token the app stored (after `loginAs`). */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string);
}

/** Calls a sandbox endpoint as the app would: a form with the caller's fields, then the common fields (a fresh noncestr, as resends repeat one). */
export async function apiPost(sandbox: Sandbox, token: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const common = { appTag: 'TELECOM', token, timestamp: String(Date.now()), noncestr: nonce(), signature: 'no_auth', ver: '0', os_ver: '0', os: '2' };
  for (const [k, v] of Object.entries(common)) form.append(k, v);
  const res = await fetch(`${sandbox.url}${path}`, { method: 'POST', body: form, headers: { accept: 'application/json' } });
  return (await res.json()) as Record<string, unknown>;
}

import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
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

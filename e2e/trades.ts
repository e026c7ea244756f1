// Card trades for the browser tests: made on the sandbox directly, as an earlier sale left them, or through the order form.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import { expect } from './fixtures';
import { apiPost, loginAs, setSandboxSettings } from './helpers';

const first17 = '44030019900101123';
export const TRADE_ID_NUMBER = first17 + idCheckDigit(first17);

/** A card-board trade waiting for its SIM card, on the first free number of the plan UNI29. */
export async function unfinishedTrade(sandbox: Sandbox, token: string, custName: string): Promise<{ tradeNo: string; phone: string }> {
  const numbers = await apiPost(sandbox, token, 'app/phonenumber/getTelecomPhoneNumberList', { productCode: 'UNI29', page: '1' });
  const free = (numbers.list as Array<{ SERIAL_NUMBER: string; CAN_USE: boolean }>).find((n) => n.CAN_USE);
  if (!free) throw new Error('no free number');
  const reply = await apiPost(sandbox, token, 'app/phonenumber/submitNalkTrade', {
    sysCode: 'UNICOM', selNum: free.SERIAL_NUMBER, custName, psptNo: TRADE_ID_NUMBER, productCode: 'UNI29',
    serialNumber: free.SERIAL_NUMBER, appTag: 'TELECOM', gpsAddress: '', ifReadCard: 'true', remark: '',
  });
  expect(reply.err).toBe(0);
  return { tradeNo: String(reply.TRADE_NO), phone: free.SERIAL_NUMBER };
}

export interface TradeState {
  status: string;
  result_note: string;
  sim_card_no: string | null;
}

export const tradeState = (sandbox: Sandbox, tradeNo: string): TradeState =>
  sandbox.db.prepare('SELECT status, result_note, sim_card_no FROM card_trades WHERE trade_no = ?').get(tradeNo) as TradeState;

/** On the order form: a plan of a category. */
export async function choosePlan(page: Page, category: string, plan: string): Promise<void> {
  await page.getByRole('button', { name: '选择套餐' }).click();
  const planButton = page.getByRole('button', { name: plan });
  await expect(page.getByRole('button', { name: category })).toBeVisible();
  // the first section opens by itself once its plans have arrived
  await page.waitForTimeout(300);
  if (!(await planButton.isVisible())) await page.getByRole('button', { name: category }).click();
  await planButton.click();
  await expect(page.getByRole('button', { name: `套：${plan}` })).toBeVisible();
}

/** On the order form with a plan: the first number the server lets the agent take. */
export async function chooseNumber(page: Page): Promise<string> {
  await page.getByRole('button', { name: '选择号码' }).click();
  // a number's name is the number, then the place it belongs to
  const numbers = page.getByRole('button', { name: /^1\d{10}( |$)/ });
  await expect(numbers.first()).toBeVisible();
  return takeFirstUsableNumber(page);
}

/**
 * On the number list: taps the numbers in turn until one is taken (the form shows it), and
 * returns it. A taken number closes the list a moment after the tap; one the server marks
 * unusable says so in a toast and leaves the list.
 */
export async function takeFirstUsableNumber(page: Page): Promise<string> {
  const numbers = page.getByRole('button', { name: /^1\d{10}( |$)/ });
  const chosen = page.getByRole('button', { name: /^号：/ });
  const refused = page.getByText('无法选择此号码', { exact: true });
  const count = await numbers.count();
  for (let i = 0; i < count; i++) {
    const number = ((await numbers.nth(i).getAttribute('aria-label')) ?? '').split(' ')[0];
    await numbers.nth(i).click();
    const outcome = await Promise.race([
      chosen.waitFor({ timeout: 5000 }).then(() => 'taken' as const),
      refused.waitFor({ timeout: 5000 }).then(() => 'refused' as const),
    ]).catch(() => 'neither' as const);
    if (outcome === 'taken') return number;
    if (outcome === 'neither') throw new Error(`tapping ${number} neither took it nor said it cannot be taken`);
    await expect(refused).toBeHidden();
  }
  throw new Error('no usable number offered');
}

/** From the Home tab: "号卡", a plan of a category, and the first number the server lets the agent take. */
export async function choosePlanAndNumber(page: Page, category: string, plan: string): Promise<string> {
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  await choosePlan(page, category, plan);
  return chooseNumber(page);
}

/** A card-board sale's form, filled from a fresh login: a plan, a number, the customer; cards ready half a second after "下一步". */
export async function fillCardBoardOrder(page: Page, sandbox: Sandbox): Promise<void> {
  await setSandboxSettings(sandbox, { simReadyDelayMs: 500 });
  await loginAs(page);
  await choosePlanAndNumber(page, '中国联通', '联通大王卡29元');
  await page.getByLabel('姓名').fill('张三');
  await page.getByLabel('身份证').fill(TRADE_ID_NUMBER);
}

// The SIM card screen of an unfinished trade, for the scanner's tests.
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import { writeBlankVideo } from './fakeCamera';
import { expect } from './fixtures';
import { apiPost, loginAs, setSandboxSettings, storedToken } from './helpers';

/**
 * A file for the fake camera of this worker, showing nothing yet. A test rewrites it
 * before it opens the camera: Chromium reads it when the camera starts.
 */
export function fakeCameraFile(): string {
  const file = path.join(os.tmpdir(), `tolvix-scan-${process.pid}-${crypto.randomBytes(4).toString('hex')}.y4m`);
  writeBlankVideo(file);
  return file;
}

const first17 = '44030019900101123';
const ID_NUMBER = first17 + idCheckDigit(first17);

/** A card-board trade left unfinished on the server, waiting for its SIM card. */
async function unfinishedTrade(sandbox: Sandbox, token: string): Promise<{ tradeNo: string; phone: string }> {
  const numbers = await apiPost(sandbox, token, 'app/phonenumber/getTelecomPhoneNumberList', { productCode: 'UNI29', page: '1' });
  const free = (numbers.list as Array<{ SERIAL_NUMBER: string; CAN_USE: boolean }>).find((n) => n.CAN_USE)!;
  const reply = await apiPost(sandbox, token, 'app/phonenumber/submitNalkTrade', {
    sysCode: 'UNICOM', selNum: free.SERIAL_NUMBER, custName: '赵六', psptNo: ID_NUMBER, productCode: 'UNI29',
    serialNumber: free.SERIAL_NUMBER, appTag: 'TELECOM', gpsAddress: '', ifReadCard: 'true', remark: '',
  });
  expect(reply.err).toBe(0);
  return { tradeNo: String(reply.TRADE_NO), phone: free.SERIAL_NUMBER };
}

/** Opens the SIM card screen of an unfinished trade from the order list; gives the trade and its cards. */
export async function openSimCards(page: Page, sandbox: Sandbox) {
  await setSandboxSettings(sandbox, { simReadyDelayMs: 0 });
  await loginAs(page);
  const trade = await unfinishedTrade(sandbox, await storedToken(page));
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByRole('button', { name: `去领卡 ${trade.phone}` }).click();
  await expect(page.getByRole('button', { name: /^ICCID:/ }).first()).toBeVisible({ timeout: 20_000 });
  const offered = sandbox.db
    .prepare('SELECT s.iccid FROM card_sims s JOIN card_trades t ON t.id = s.offered_trade_id WHERE t.trade_no = ? ORDER BY s.serial')
    .all(trade.tradeNo) as Array<{ iccid: string }>;
  const { batch_no: batchNo } = sandbox.db.prepare('SELECT batch_no FROM card_trades WHERE trade_no = ?').get(trade.tradeNo) as { batch_no: string };
  // the order list hands the screen the trade's batch number
  return { ...trade, batchNo, offered: offered.map((o) => o.iccid) };
}

export const grouped = (iccid: string) => iccid.replace(/(.{4})/g, '$1 ').trim();

// Card trades made on the sandbox directly, as an earlier sale left them.
import type { Sandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import { expect } from './fixtures';
import { apiPost } from './helpers';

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

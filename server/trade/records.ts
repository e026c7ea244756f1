// Trades as the order screens read them: rows of the order list and the full record
// of the detail. Addresses of the operator's pages start at `base`, the sandbox's
// own address as the app reached it.
import { formatDateTime } from '../common/chinaTime';
import { centsText } from '../common/money';
import { maskIdNumber } from './idNumber';
import { statusNames } from './status';
import type { TradeView } from './trades';

export const TRADE_TYPE_NAME = '号卡开户';

export const operatorPaths = {
  preOrderCheck: 'operator/preOrderCheck',
  verify: 'operator/verify',
  activate: 'operator/activate',
} as const;

export function preOrderCheckUrl(base: string, gatherSeq: string): string {
  return `${base}${operatorPaths.preOrderCheck}?gatherSeq=${gatherSeq}`;
}

export function activateUrl(base: string, gatherSeq: string): string {
  return `${base}${operatorPaths.activate}?gatherSeq=${gatherSeq}`;
}

/**
 * Only a trade with `operator_flow` 1 and a non-empty `gather_seq` has an activation address. The
 * undefined result makes both record builders leave the key out rather than send an empty value.
 */
function activationUrlOf(t: TradeView, base: string): string | undefined {
  return t.operator_flow === 1 && t.gather_seq ? activateUrl(base, t.gather_seq) : undefined;
}

/** A row of `app/getTradeList`. */
export function tradeListRecord(t: TradeView, base: string): Record<string, unknown> {
  // Depends on neither status nor activation, so a cancelled or already activated trade still
  // carries the address; `activatePage` decides what to show for it.
  const url = activationUrlOf(t, base);
  return {
    TRADE_NO: t.trade_no,
    BATCH_NO: t.batch_no,
    SERIAL_NUMBER: t.serial_number,
    STATUS: t.status,
    STATUS_NAME: statusNames[t.status],
    CUST_NAME: t.cust_name,
    TRADE_TYPE_NAME: TRADE_TYPE_NAME,
    TRADE_DATE_STR: formatDateTime(t.created_at),
    SIM_CARD_NO: t.sim_card_no ?? '',
    SYS_CODE: t.sys_code,
    SYS_CODE_NAME: t.sys_code_name,
    PRODUCT_NAME: t.product_name,
    ...(url ? { GD_MOBILE_ACTIVATE_URL: url } : {}),
  };
}

/** The `trade` of `app/getTradeInfo`. */
export function tradeInfoRecord(t: TradeView, base: string): Record<string, unknown> {
  // Worked out again although the list record already has it, because the detail repeats the
  // address inside `ATTR_MAP`.
  const url = activationUrlOf(t, base);
  // Starts from the list row, so a field added there shows up here as well. Without a store code
  // the agent's id stands in, padded to six digits: agent 42 gives "ZN000042". `TRADE_TOTAL_FEE`
  // is a number in yuan (5800 cents gives 58), unlike the fee texts in `PRODUCT_INFO`, and the
  // identity number leaves only in masked form.
  return {
    ...tradeListRecord(t, base),
    TRADE_DEPART_CODE: t.store_code || `ZN${String(t.agent_id).padStart(6, '0')}`,
    RESULT_NOTE: t.result_note,
    IF_NEXT_MONTH: t.if_next_month === 1 ? '是' : '否',
    TRADE_STORE_NAME: t.agent_name || t.agent_login,
    FINISH_DATE_STR: t.finished_at === null ? '' : formatDateTime(t.finished_at),
    REMARK: t.remark,
    ATTR_MAP: {
      TRADE_TOTAL_FEE: t.sale_fee_cents / 100,
      ...(t.imsi ? { GD_MOBILE_IMSI: t.imsi } : {}),
      ...(url ? { GD_MOBILE_ACTIVATE_URL: url } : {}),
    },
    PSPT_INFO: { CUST_NAME_STR: t.cust_name, PSPT_NO_STR: maskIdNumber(t.pspt_no) },
    PRODUCT_INFO: {
      PRODUCT_NAME: t.product_name,
      SYS_CODE_NAME: t.sys_code_name,
      SCORE: t.score,
      FEE_STR: centsText(t.fee_cents),
      SALE_FEE_STR: centsText(t.sale_fee_cents),
    },
  };
}

/**
 * The carrier fields are taken from the trade, not looked up from the card, so the ICCID passed in
 * should belong to the trade's carrier.
 */
export function simCardRecord(iccid: string, t: Pick<TradeView, 'sys_code' | 'sys_code_name'>): Record<string, unknown> {
  return { SIM_CARD_NO: iccid, SYS_CODE: t.sys_code, SYS_CODE_NAME: t.sys_code_name };
}

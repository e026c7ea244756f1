// The two record lists are twins; these are the points where they differ.
import { fieldText } from '#/common/records';
import { Util } from '#/common/Util';
import type { Palette } from '#/components/theme';
import { statusColor as paletteStatusColor } from '#/components/theme';
import type { ServerRecord } from '#/models/user';

import { isIncome } from './walletRules';

export interface RecordKind {
  action: 'trans/getTransactionList' | 'trans/getTransactionBalanceList';
  payload(page: number): { page: number; startDate?: string };
  /** The field whose value above 0 marks a row "收". */
  markField: 'PAY_FEE_CASH' | 'PAY_CASH';
  amountField: 'PAY_FEE_CASH_STR' | 'PAY';
  /** Recharge records show the state (row, box and detail line). */
  showsStatus: boolean;
  boxColor(record: ServerRecord, palette: Palette): string;
}

export const statusColor = (record: ServerRecord, palette: Palette): string => paletteStatusColor(palette, Number(record.STATUS) || 0);

export const chargeRecordKind: RecordKind = {
  action: 'trans/getTransactionList',
  payload: (page) => ({ page }),
  markField: 'PAY_FEE_CASH',
  amountField: 'PAY_FEE_CASH_STR',
  showsStatus: true,
  boxColor: statusColor,
};

export const balanceDetailKind: RecordKind = {
  action: 'trans/getTransactionBalanceList',
  // the start is worked out at each request: the list covers the last month
  payload: (page) => ({ page, startDate: Util.getPreMonth() }),
  markField: 'PAY_CASH',
  amountField: 'PAY',
  showsStatus: false,
  boxColor: (_record, palette) => palette.c_action_bar,
};

export const rowIncome = (kind: RecordKind, record: ServerRecord): boolean => isIncome(record[kind.markField]);
export const rowAmount = (kind: RecordKind, record: ServerRecord): string => fieldText(record[kind.amountField]);

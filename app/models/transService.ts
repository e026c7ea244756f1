// Wallet record endpoints of model `trans`: each function builds one request.
import { request } from '#/common/request';
import { Util } from '#/common/Util';

export type TransactionListPayload = { page: number };
/**
 * `startDate` may be missing here. The model's effect fills in the day one month back before
 * calling, so its requests carry one.
 */
export type TransactionBalanceListPayload = { page: number; startDate?: string };

/**
 * Page 3 goes out as the form text '3'.
 */
export const getTransactionList = (payload: TransactionListPayload) =>
  request({ url: 'app/transaction/getTransactionList', method: 'POST', data: Util.json2FormData(payload) });

export const getTransactionBalanceList = (payload: TransactionBalanceListPayload) =>
  request({ url: 'app/getTransactionBalanceList', method: 'POST', data: Util.json2FormData(payload) });

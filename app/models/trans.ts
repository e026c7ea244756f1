import { Util } from '#/common/Util';
import type { Model, ModelAction, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

import type { Result } from './reply';
import type { TransactionBalanceListPayload, TransactionListPayload } from './transService';
import * as service from './transService';

export interface TransState {
  trans: Record<string, unknown>;
}

export const transInitialState: TransState = { trans: {} };

/** What each "trans/…" action takes and what its callback receives: the whole result, whatever it is. */
export interface TransActions {
  getTransactionList: { payload: TransactionListPayload; callback: (result: Result) => void };
  getTransactionBalanceList: { payload: TransactionBalanceListPayload; callback: (result: Result) => void };
  updateState: { payload: Partial<TransState> & Payload; callback?: never };
  resetState: { payload?: undefined; callback?: never };
}

const payloadOf = <P>(action: ModelAction): P => (action.payload ?? {}) as P;

// Both effects only relay: the wallet screens keep the lists themselves.
export const trans: Model<TransState> = {
  namespace: 'trans',
  state: transInitialState,
  reducers: {
    updateState,
    // After a logout: the next agent starts from nothing the one before left.
    resetState: () => transInitialState,
  },
  effects: {
    async getTransactionList(action) {
      const result = await service.getTransactionList(payloadOf<TransactionListPayload>(action));
      action.callback?.(result);
    },
    async getTransactionBalanceList(action) {
      const payload = payloadOf<TransactionBalanceListPayload>(action);
      // The statement covers the last month unless the screen names its own start.
      const result = await service.getTransactionBalanceList({
        ...payload,
        startDate: payload.startDate ?? Util.getPreMonth(),
      });
      action.callback?.(result);
    },
  },
};

import type { Model } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

export type TradeRecord = Record<string, unknown>;

export interface CardState {
  prods: Record<string, unknown>[];
  selProd: Record<string, unknown>;
  selNum: string;
  selSimCard: string;
  tradeNo: string;
  tradeList: TradeRecord[];
  isROVevazaProduct: boolean;
}

export const cardInitialState: CardState = {
  prods: [],
  selProd: {},
  selNum: '',
  selSimCard: '',
  tradeNo: '',
  tradeList: [],
  isROVevazaProduct: false,
};

export const card: Model<CardState> = {
  namespace: 'card',
  state: cardInitialState,
  reducers: {
    updateState,
    appendTradeList: (state, { payload }) => ({
      ...state,
      tradeList: [...state.tradeList, ...((payload?.tradeList as TradeRecord[] | undefined) ?? [])],
    }),
  },
  effects: {},
};

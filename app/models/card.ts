import type { ServerReply } from '#/common/request';
import type { Effect, Model, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

import type {
  CancelTradePayload,
  GatherSeqReply,
  PhoneNumberListPayload,
  PhoneNumberListReply,
  PlanRecord,
  ProductListPayload,
  SimCardListPayload,
  SimCardListReply,
  SimCardSubmitPayload,
  SubmitNalkTradePayload,
  SubmitNalkTradeReply,
  SysCodeRecord,
  TradeInfoReply,
  TradeListPayload,
  TradeListReply,
  TradeNoPayload,
  TradeRecord,
} from './cardService';
import { cardService } from './cardService';
import type { Result } from './reply';
import { accepted } from './reply';
import { currentSession, isCurrentSession } from './session';

// The record, payload and result types screens need: they may not import the request client.
export type * from './cardService';
export type { PageInfo, Result } from './reply';
export type { RequestFailure, ServerReply } from '#/common/request';

export interface CardState {
  /** The plan catalogue: categories, each with its plans in `prods`. */
  prods: SysCodeRecord[];
  selProd: Partial<PlanRecord>;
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

/**
 * What each "card/…" action takes and what its callback receives. Every callback
 * of the `Result` kind also gets the failure record of an error status, or nothing
 * when no answer came; the two `list` callbacks are called only for an accepted reply.
 */
export interface CardActions {
  getSysCodes: { payload?: undefined; callback: (list: SysCodeRecord[] | null | undefined) => void };
  getProductList: { payload: ProductListPayload; callback: (list: PlanRecord[] | null | undefined) => void };
  setProds: { payload: { list: SysCodeRecord[] }; callback?: never };
  getTelecomPhoneNumberList: { payload: PhoneNumberListPayload; callback: (result: Result<PhoneNumberListReply>) => void };
  submitNalkTrade: { payload: SubmitNalkTradePayload; callback: (result: Result<SubmitNalkTradeReply>) => void };
  getNalkSimCardList: { payload: SimCardListPayload; callback: (result: Result<SimCardListReply>) => void };
  resetNalkSearchSimCard: { payload: TradeNoPayload; callback: (result: Result) => void };
  submitNalkExpress: { payload: SimCardSubmitPayload; callback: (result: Result) => void };
  getGatherSeq: { payload: TradeNoPayload; callback: (result: Result<GatherSeqReply>) => void };
  updateTradeStatusCert: { payload: TradeNoPayload; callback: (result: Result) => void };
  submitTradeExpress: { payload: SimCardSubmitPayload; callback: (result: Result) => void };
  updateTradeStatusActivate: { payload: TradeNoPayload; callback: (result: Result) => void };
  getTradeList: { payload: TradeListPayload; callback: (result: Result<TradeListReply>) => void };
  getTradeInfo: { payload: TradeNoPayload; callback: (result: Result<TradeInfoReply>) => void };
  cancleTrade: { payload: CancelTradePayload; callback: (result: Result) => void };
  updateState: { payload: Partial<CardState> & Payload; callback?: never };
}

type Service<P, R> = (payload: P) => Promise<R>;

// The store hands payloads on untyped; the dispatching screens send the keys of CardActions.
const payloadOf = <P>(payload: Payload | undefined) => (payload ?? {}) as P;

/** Calls the service and hands the whole result to the callback, whatever it is. */
function handingResult<P>(service: Service<P, Result>): Effect {
  return async ({ payload, callback }) => {
    const result = await service(payloadOf<P>(payload));
    callback?.(result);
  };
}

/** Hands the reply's `list` to the callback, and only for an accepted reply. */
function handingList<P, L>(service: Service<P, Result<ServerReply & { list?: L }>>): Effect {
  return async ({ payload, callback }) => {
    const result = await service(payloadOf<P>(payload));
    if (accepted(result)) callback?.(result.list);
  };
}

export const card: Model<CardState> = {
  namespace: 'card',
  state: cardInitialState,
  reducers: {
    updateState,
    appendTradeList: (state, { payload }) => ({
      ...state,
      tradeList: [...state.tradeList, ...((payload?.tradeList as TradeRecord[] | undefined) ?? [])],
    }),
    // After a logout: the next agent starts from nothing the one before left.
    resetState: () => cardInitialState,
  },
  effects: {
    getSysCodes: handingList(cardService.getSysCode),
    getProductList: handingList(cardService.getProductList),

    setProds({ payload }, { put }) {
      put({ type: 'updateState', payload: { prods: payload?.list ?? [] } });
    },

    getTelecomPhoneNumberList: handingResult(cardService.getTelecomPhoneNumberList),
    // The order form stores TRADE_NO itself: the operator-verified path keeps it nowhere.
    submitNalkTrade: handingResult(cardService.submitNalkTrade),
    getNalkSimCardList: handingResult(cardService.getNalkSimCardList),
    resetNalkSearchSimCard: handingResult(cardService.resetNalkSearchSimCard),
    submitNalkExpress: handingResult(cardService.submitNalkExpress),
    getGatherSeq: handingResult(cardService.getGatherSeq),
    updateTradeStatusCert: handingResult(cardService.updateTradeStatusCert),
    submitTradeExpress: handingResult(cardService.submitTradeExpress),
    updateTradeStatusActivate: handingResult(cardService.updateTradeStatusActivate),

    async getTradeList({ payload, callback }, { put }) {
      const session = currentSession();
      const result = await cardService.getTradeList(payloadOf<TradeListPayload>(payload));
      // A page the agent before a logout asked for never lands in the next agent's list.
      if (accepted(result) && result.list != null && isCurrentSession(session)) {
        // A text would append letter by letter; anything but a list ends the run in the error hook.
        if (!Array.isArray(result.list)) throw new TypeError('getTradeList: the reply\'s list is not a list');
        put({ type: 'appendTradeList', payload: { tradeList: result.list } });
      }
      callback?.(result);
    },

    getTradeInfo: handingResult(cardService.getTradeInfo),
    cancleTrade: handingResult(cardService.cancleTrade),
  },
};

// Service functions of model `card`: one request per endpoint of the card sale and the trades.
import type { RequestOptions, ServerReply } from '#/common/request';
import { request } from '#/common/request';
import { Util } from '#/common/Util';

import type { PageInfo, Result } from './reply';

// Server records keep the server's field names. Only the fields the screens read are named;
// the server may send more.

/** A plan category; the plan selection attaches its plans as `prods`. */
export interface SysCodeRecord {
  CODE_KEY: string;
  CODE_DESC: string;
  prods?: PlanRecord[];
  [field: string]: unknown;
}

export interface PlanAttrs {
  /** "MOBILE_GD_OFF_LINE": the customer is verified on the operator's page. */
  PRODUCT_ITEM_CODE_TAG?: string;
  [field: string]: unknown;
}

export interface PlanRecord {
  ID: string | number;
  PRODUCT_NAME: string;
  PRODUCT_APP_DESC?: string;
  PRODUCT_CODE: string;
  SYS_CODE?: string;
  ATTR_MAP?: PlanAttrs | null;
  [field: string]: unknown;
}

export interface PhoneNumberRecord {
  SERIAL_NUMBER: string;
  CAN_USE?: boolean;
  BUREAU_NAME?: string;
  [field: string]: unknown;
}

export interface SimCardRecord {
  /** The ICCID. */
  SIM_CARD_NO: string;
  [field: string]: unknown;
}

/** A card trade as the order list and the detail show it; `STATUS` is a text ("30", "301", "60", …). */
export interface TradeRecord {
  TRADE_NO: string;
  BATCH_NO: string;
  SERIAL_NUMBER: string;
  STATUS: string;
  STATUS_NAME: string;
  CUST_NAME?: string;
  TRADE_TYPE_NAME?: string;
  TRADE_DATE_STR?: string;
  FINISH_DATE_STR?: string;
  SIM_CARD_NO?: string;
  SYS_CODE?: string;
  SYS_CODE_NAME?: string;
  GD_MOBILE_ACTIVATE_URL?: string;
  TRADE_DEPART_CODE?: string;
  RESULT_NOTE?: string;
  PRODUCT_NAME?: string;
  IF_NEXT_MONTH?: string;
  TRADE_STORE_NAME?: string;
  REMARK?: string;
  ATTR_MAP?: {
    GD_MOBILE_IMSI?: string;
    TRADE_TOTAL_FEE?: number;
    GD_MOBILE_ACTIVATE_URL?: string;
    [field: string]: unknown;
  };
  PSPT_INFO?: { CUST_NAME_STR?: string; PSPT_NO_STR?: string; [field: string]: unknown };
  PRODUCT_INFO?: {
    PRODUCT_NAME?: string;
    SYS_CODE_NAME?: string;
    SCORE?: string | number;
    FEE_STR?: string;
    SALE_FEE_STR?: string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

// Payloads, as the screens send them; their keys are the fields that reach the server.
export type ProductListPayload = { sysCode: string };
export type PhoneNumberListPayload = { productCode: string; page: number };
export type SubmitNalkTradePayload = {
  sysCode: string;
  selNum: string;
  custName: string;
  psptNo: string;
  productCode: string;
  serialNumber: string;
  appTag: string;
  ifReadCard: boolean;
  gpsAddress: string;
  remark: string;
};
export type SimCardListPayload = { tradeNo: string; page?: number; simCardNo?: string };
export type TradeNoPayload = { tradeNo: string };
export type SimCardSubmitPayload = { tradeNo: string; simCardNo: string };
export type TradeListPayload = { page: number };
export type CancelTradePayload = { tradeNo: string; resultNote: string };

// Reply shapes the screens read. They are the server's: nothing checks them on arrival.
export type SysCodeListReply = ServerReply & { list?: SysCodeRecord[] | null };
export type ProductListReply = ServerReply & { list?: PlanRecord[] | null };
export type PhoneNumberListReply = ServerReply & { list?: PhoneNumberRecord[] | null };
export type SubmitNalkTradeReply = ServerReply & { TRADE_NO?: string };
export type SimCardListReply = ServerReply & { list?: SimCardRecord[] | null; page?: PageInfo };
export type TradeListReply = ServerReply & { list?: TradeRecord[] | null; page?: PageInfo };
export type TradeInfoReply = ServerReply & { trade?: TradeRecord };
export type GatherSeqReply = ServerReply & {
  data?: { GD_MOBILE_PRE_ORDAIN_CHECK_URL?: string; SERIAL_NUMBER?: string; [field: string]: unknown };
};

type Form = Record<string, unknown>;

function call<R extends ServerReply>(options: RequestOptions): Promise<Result<R>> {
  return request(options) as Promise<Result<R>>;
}

const form = (url: string, payload: Form, extra?: Partial<RequestOptions>): RequestOptions => ({
  url,
  method: 'POST',
  data: Util.json2FormData(payload),
  ...extra,
});

// Query rows: the payload follows the path; a POST without a form gets the common fields there too.
const withQuery = (url: string, payload: Form) => `${url}?${Util.json2getParam(payload)}`;

export const getSysCode = () =>
  call<SysCodeListReply>({ url: 'app/getSysCode', method: 'POST', noLoading: true });

export const getProductList = (payload: ProductListPayload) =>
  call<ProductListReply>({ url: withQuery('app/phonenumber/getProductList', payload), method: 'POST' });

export const getTelecomPhoneNumberList = (payload: PhoneNumberListPayload) =>
  call<PhoneNumberListReply>({
    url: withQuery('app/phonenumber/getTelecomPhoneNumberList', payload),
    method: 'POST',
    timeout: 20000,
  });

export const submitNalkTrade = (payload: SubmitNalkTradePayload) =>
  call<SubmitNalkTradeReply>(form('app/phonenumber/submitNalkTrade', payload, { timeout: 10000, toastDur: 3000 }));

// 1000: the trade's SIM cards are not matched yet; the screens ask again.
export const getNalkSimCardList = (payload: SimCardListPayload) =>
  call<SimCardListReply>({ url: withQuery('app/phonenumber/getNalkSimCardList', payload), validCode: [1000] });

export const resetNalkSearchSimCard = (payload: TradeNoPayload) =>
  call(form('app/phonenumber/resetNalkSearchSimCard', payload));

export const submitNalkExpress = (payload: SimCardSubmitPayload) =>
  call(form('app/phonenumber/submitNalkExpress', payload, { timeout: 20000 }));

export const getGatherSeq = (payload: TradeNoPayload) =>
  call<GatherSeqReply>({ url: withQuery('app/gd/getGatherSeq', payload), timeout: 20000 });

export const updateTradeStatusCert = (payload: TradeNoPayload) => call(form('app/gd/updateTradeStatusCert', payload));

export const submitTradeExpress = (payload: SimCardSubmitPayload) => call(form('app/gd/submitTradeExpress', payload));

export const updateTradeStatusActivate = (payload: TradeNoPayload) =>
  call(form('app/gd/updateTradeStatusActivate', payload));

export const getTradeList = (payload: TradeListPayload) => call<TradeListReply>(form('app/getTradeList', payload));

export const getTradeInfo = (payload: TradeNoPayload) => call<TradeInfoReply>(form('app/getTradeInfo', payload));

// The action is spelled "cancleTrade", the path "cancelTrade": both as the server knows them.
export const cancleTrade = (payload: CancelTradePayload) =>
  call(form('app/cancelTrade', payload, { loadingHint: '撤单中...' }));

export const cardService = {
  getSysCode,
  getProductList,
  getTelecomPhoneNumberList,
  submitNalkTrade,
  getNalkSimCardList,
  resetNalkSearchSimCard,
  submitNalkExpress,
  getGatherSeq,
  updateTradeStatusCert,
  submitTradeExpress,
  updateTradeStatusActivate,
  getTradeList,
  getTradeInfo,
  cancleTrade,
};
export default cardService;

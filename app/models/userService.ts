// Account endpoints of model `user`: each function builds one request.
// Server records keep the server's field names; only the fields the screens read
// are named, the server may send more.
import type { RequestResult, ServerReply } from '#/common/request';
import { request } from '#/common/request';
import { Util } from '#/common/Util';
import type { UploadFile } from '#/native/uploadForm';
import { uploadForm } from '#/native/uploadForm';

import type { PageInfo, Result } from './reply';

export type LoginPayload = { loginName: string; loginPwd: string; smsCaptcha: string };
export type ChangePwdPayload = { pwdType: 'LOGIN' | 'PAY'; oldPwd: string; newPwd: string };
export type SmsCaptchaPayload = { loginName: string; loginPwd: string };
/**
 * The three photo fields hold ids, not picture data; `uploadFile` is the call here that replies
 * with the id of a stored picture.
 */
export type SubmitCertPayload = {
  identityCardFrondPhotoId: string;
  identityCardBackPhotoId: string;
  handHeldPhotoId: string;
  identityCardNo: string;
  certDate: string;
  certCode: string;
};
export type UploadPayload = UploadFile;
export type BannerPayload = { bannerKind: string };
export type UrlPayload = { code: string };
export type PullNewUrlsPayload = { more: string };
export type PullNewPricePayload = { pullNewType: string };
export type PagePayload = { page: number };
export type BalanceCashPayload = { bankCardCode: string; cash: string; payPwd: string };
export type AddBankPayload = { phoneNumber: string; bankCode: string; cardNo: string; psptNo: string; cardHolder: string };
export type DelBankPayload = { bankCardCode: string };
export type StoreDataPayload = { storeType?: string };
export type SimCardStorePayload = { sysCode: string; resType: string; page: number };
export type DateRangePayload = { page: number; startDate: string; endDate: string };
export type AllocNoPayload = { allocNo: string };
export type AllocDetailPayload = { page: number; allocNo: string; applySeq: string };

/**
 * Values are `unknown`, so a screen has to narrow a field before using it, unless the field is
 * named by an intersection as in `UserRecord`.
 */
export type ServerRecord = Record<string, unknown>;

/** The agent as the login reply gives it; the screens read these two fields. */
export type UserRecord = ServerRecord & { userLoginName?: string; userRealName?: string };

/**
 * Both fields may be missing or null even in a reply that arrived, so a caller has to check them
 * before it treats the agent as logged in.
 */
export type LoginReply = ServerReply & { user?: UserRecord | null; token?: string | null };
export type SystemTagReply = ServerReply & { data?: { TAG_CODE?: string; TAG_KEY?: string } | null };
/** `CERT_CODE` is empty or absent when the agent has no certification record. */
export type CertInfoReply = ServerReply & { data?: (ServerRecord & { CERT_CODE?: string }) | null };
/** `id`: the server's identifier of the stored picture. */
export type UploadReply = ServerReply & { id?: string };
export type CountReply = ServerReply & { allocationCount?: number };
/**
 * `list` may be absent or null, so fall back to an empty array before mapping over it. The row
 * type defaults to `ServerRecord` and is narrowed only where the fields are known, as in
 * `ListReply<StoreTypeRecord>`.
 */
export type ListReply<T = ServerRecord> = ServerReply & { list?: T[] | null };
export type PagedListReply<T = ServerRecord> = ListReply<T> & { page?: PageInfo | null };
export type UrlReply = ServerReply & { url?: string; title?: string };
export type PullNewPriceReply = ServerReply & { PULL_NEW_PRICE?: (ServerRecord & { PULL_NEW_PRICE_STR?: string }) | null };
/** `balance`: a number or a text, as the server sends it. */
export type BalanceReply = ServerReply & { balance?: number | string };
/**
 * Same idea as `ListReply`, but the rows sit under `data`. Naming the wrong one for an endpoint
 * still compiles, since `typed` only casts, and the rows then read as undefined.
 */
export type DataListReply<T = ServerRecord> = ServerReply & { data?: T[] | null };
export type BankUserReply = ServerReply & { data?: (ServerRecord & { userRealName?: string; psptNo?: string }) | null };
export type StoreTypeRecord = ServerRecord & { NAME: string; VALUE: string };
export type AllocationReply = ServerReply & { alloc?: ServerRecord | null };

/**
 * A payload passed to `post` or `getQuery` has to be assignable to this. A `type` alias is; the
 * same shape written as an `interface` would be refused for lacking an index signature.
 */
type Fields = Record<string, unknown>;
type Extra = { loadingHint?: string };

// The request client gives a reply of any shape; each endpoint's shape is named here, once.
const typed = <R extends ServerReply>(result: Promise<RequestResult>) => result as Promise<Result<R>>;

/**
 * Converts the payload to form data first, then spreads `extra` into the request options; an
 * undefined `extra` adds nothing. Without a type argument the reply is plain `ServerReply`, which
 * suits calls where only the outcome matters.
 */
const post = <R extends ServerReply = ServerReply>(url: string, payload: Fields, extra?: Extra) =>
  typed<R>(request({ url, method: 'POST', data: Util.json2FormData(payload), ...extra }));
/**
 * Leaves the `data` key out altogether instead of sending an empty form.
 */
const postBare = <R extends ServerReply = ServerReply>(url: string, extra?: Extra) =>
  typed<R>(request({ url, method: 'POST', ...extra }));
const get = <R extends ServerReply = ServerReply>(url: string) => typed<R>(request({ url }));
/**
 * Adds the `?` itself, so `url` must not carry a query already.
 */
const getQuery = <R extends ServerReply = ServerReply>(url: string, payload: Fields) =>
  typed<R>(request({ url: `${url}?${Util.json2getParam(payload)}` }));

export const login = (payload: LoginPayload) => post<LoginReply>('app/doLogin', payload);
export const logout = () => postBare('app/logout', { loadingHint: '正在退出...' });
export const changePwd = (payload: ChangePwdPayload) => post('app/changePwd', payload);
/**
 * The query is fixed and written into the address, hence `get`; `getQuery` would append a second
 * `?`.
 */
export const getSystemTag = () => get<SystemTagReply>('sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA');
export const sendLoginSMSCaptcha = (payload: SmsCaptchaPayload) => getQuery('app/sendLoginSMSCaptcha', payload);
export const getUserCertInfoByStoreCode = () => get<CertInfoReply>('app/usecertrmgr/getUserCertInfoByStoreCode');
export const submitUserCertInfo = (payload: SubmitCertPayload) => post('app/usecertrmgr/submitUserCertInfo', payload);

/**
 * Works in two steps: `uploadForm` turns the picture into form data, then the request sends it.
 * Callers must check for undefined before reading `id`; a rejection from either step passes
 * through to them, as nothing is caught here.
 */
export async function uploadFile(payload: UploadPayload): Promise<Result<UploadReply>> {
  const data = await uploadForm(payload);
  // A picture that cannot be read is no request at all: the caller gets nothing.
  if (!data) return undefined;
  // Calls `request` directly because `data` is already a finished form; going through `post` would
  // hand it to `Util.json2FormData`, which takes plain fields.
  return typed<UploadReply>(request({ url: 'app/uploadFile', method: 'POST', data }));
}

export const getBannerListByBannerKind = (payload: BannerPayload) =>
  post<ListReply>('app/getBannerListByBannerKind', payload);
export const getZARNELtgURL = (payload: UrlPayload) => getQuery<UrlReply>('app/getUrl', payload);
export const getPullNewUrls = (payload: PullNewUrlsPayload) => getQuery<ListReply>('app/getPullNewUrls', payload);
export const getPullNewPrice = (payload: PullNewPricePayload) =>
  getQuery<PullNewPriceReply>('app/getPullNewPrice', payload);
export const getPullNewList = (payload: PagePayload) => post<PagedListReply>('app/getPullNewList', payload);
export const getBalance = () => get<BalanceReply>('app/getBalance');
export const balanceCash = (payload: BalanceCashPayload) => post('app/balance/cash', payload);
export const getMyBankCards = () => get<DataListReply>('app/getMyBankCards');
export const getBanks = () => get<DataListReply>('app/banks');
export const getBankUser = () => get<BankUserReply>('app/bank/getUserInfo');
export const addBank = (payload: AddBankPayload) => post('app/bank/bankCard', payload);
export const delBank = (payload: DelBankPayload) => post('app/bank/deleteBankCard', payload, { loadingHint: '删除中...' });
export const getGoodsReceiveCount = () => postBare<CountReply>('app/usercenter/getGoodsReceiveCount');
export const getStoreTypeList = () => postBare<ListReply<StoreTypeRecord>>('app/usercenter/getStoreTypeList');
export const getStoreDataList = (payload: StoreDataPayload) =>
  post<ListReply>('app/usercenter/getStoreDataList', payload);
export const getSimCardStoreList = (payload: SimCardStorePayload) =>
  post<PagedListReply>('app/usercenter/getSimCardStoreList', payload);
export const getAllocationList = (payload: DateRangePayload) =>
  post<PagedListReply>('app/useralloc/getAllocationList', payload);
/**
 * Gives one record under `alloc`, while the two list calls around it give pages of rows;
 * `getAllocationListByAllocNo` also needs the `applySeq`.
 */
export const getAllocationByNo = (payload: AllocNoPayload) =>
  post<AllocationReply>('app/useralloc/getAllocationByNo', payload);
export const getAllocationListByAllocNo = (payload: AllocDetailPayload) =>
  post<PagedListReply>('app/useralloc/getAllocationListByAllocNo', payload);
/**
 * Takes the same payload as the lookup by number, but its reply type names no updated record.
 */
export const finishAllocation = (payload: AllocNoPayload) => post('app/useralloc/finishAllocation', payload);
export const getOrderListByUser = (payload: DateRangePayload) =>
  post<PagedListReply>('app/itemshop/getOrderListByUser', payload);

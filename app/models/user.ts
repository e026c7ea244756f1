import { isRecord } from '#/common/records';
import type { ServerReply } from '#/common/request';
import { Storage } from '#/common/Storage';
import { debugLog } from '#/shell/debugLog';
import { backAction, navigateAction } from '#/shell/navigation/actions';
import { NavigationService } from '#/shell/navigation/NavigationService';
import type { Effect, EffectApi, Model, ModelAction, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

import type { Result } from './reply';
import { accepted } from './reply';
import { currentSession, endSession, isCurrentSession } from './session';
import type {
  AddBankPayload,
  AllocationReply,
  AllocDetailPayload,
  AllocNoPayload,
  BalanceCashPayload,
  BalanceReply,
  BankUserReply,
  BannerPayload,
  CertInfoReply,
  ChangePwdPayload,
  DataListReply,
  DateRangePayload,
  DelBankPayload,
  ListReply,
  LoginPayload,
  PagedListReply,
  PagePayload,
  PullNewPricePayload,
  PullNewPriceReply,
  PullNewUrlsPayload,
  ServerRecord,
  SimCardStorePayload,
  SmsCaptchaPayload,
  StoreDataPayload,
  StoreTypeRecord,
  SubmitCertPayload,
  SystemTagReply,
  UploadPayload,
  UploadReply,
  UrlPayload,
  UrlReply,
  UserRecord,
} from './userService';
import * as service from './userService';

// Screens may not import the request client, so its result types reach them from here.
export type { PageInfo, Result } from './reply';
export type * from './userService';
export type { RequestFailure, ServerReply } from '#/common/request';

export interface UserState {
  /** Nothing when the login reply carried no user, or "user/loadUser" found none stored. */
  user: UserRecord | undefined;
  allocationCount: number;
  bannerList: ServerRecord[];
  tgfyList: ServerRecord[];
  frontPicURI: string;
  backPicURI: string;
  facePicURI: string;
  /** Nothing when the certification record came without `CERT_CODE`. */
  certCode: string | undefined;
  /** Uploads on their way, per photo field, so the form can show them coming. */
  uploading: Readonly<Record<PicField, number>>;
  /** The uploads on their way for the form that is open; a closed form's late ones are not among them. */
  uploadTickets: readonly number[];
}

export type PicField = 'frontPicURI' | 'backPicURI' | 'facePicURI';

const NO_UPLOADS: UserState['uploading'] = { frontPicURI: 0, backPicURI: 0, facePicURI: 0 };

export const userInitialState: UserState = {
  user: {},
  allocationCount: 0,
  bannerList: [],
  tgfyList: [],
  frontPicURI: '',
  backPicURI: '',
  facePicURI: '',
  certCode: '',
  uploading: NO_UPLOADS,
  uploadTickets: [],
};

type Takes<R extends ServerReply = ServerReply> = (result: Result<R>) => void;

/**
 * What each "user/…" action takes and what its callback receives. A `Result`
 * callback gets the reply whether accepted or not, the failure record of an
 * error status, or nothing when no answer came.
 */
export interface UserActions {
  login: { payload: LoginPayload; callback?: never };
  logout: { payload?: undefined; callback?: never };
  loadUser: { payload?: undefined; callback?: never };
  changePwd: { payload: ChangePwdPayload; callback: Takes };
  getSystemTag: { payload?: undefined; callback: Takes<SystemTagReply> };
  sendLoginSMSCaptcha: { payload: SmsCaptchaPayload; callback: Takes };
  getUserCertInfoByStoreCode: { payload?: undefined; callback?: Takes<CertInfoReply> };
  submitUserCertInfo: { payload: SubmitCertPayload; callback: Takes };
  uploadFrontFile: { payload: UploadPayload; callback?: Takes<UploadReply> };
  uploadBackFile: { payload: UploadPayload; callback?: Takes<UploadReply> };
  uploadFaceFile: { payload: UploadPayload; callback?: Takes<UploadReply> };
  getGoodsReceiveCount: { payload?: undefined; callback?: never };
  /** The callback is called with no argument, whatever the outcome. */
  getBannerListByBannerKind: { payload: BannerPayload; callback?: () => void };
  getZARNELtgURL: { payload: UrlPayload; callback: Takes<UrlReply> };
  getPullNewUrls: { payload: PullNewUrlsPayload; callback: Takes<ListReply> };
  getPullNewPrice: { payload: PullNewPricePayload; callback: Takes<PullNewPriceReply> };
  getPullNewList: { payload: PagePayload; callback?: Takes<PagedListReply> };
  getBalance: { payload?: undefined; callback: Takes<BalanceReply> };
  balanceCash: { payload: BalanceCashPayload; callback: Takes };
  getMyBankCards: { payload?: undefined; callback: Takes<DataListReply> };
  getBanks: { payload?: undefined; callback: Takes<DataListReply> };
  getBankUser: { payload?: undefined; callback: Takes<BankUserReply> };
  addBank: { payload: AddBankPayload; callback: Takes };
  delBank: { payload: DelBankPayload; callback: Takes };
  getStoreTypeList: { payload?: undefined; callback: Takes<ListReply<StoreTypeRecord>> };
  getStoreDataList: { payload: StoreDataPayload; callback: Takes<ListReply> };
  getSimCardStoreList: { payload: SimCardStorePayload; callback: Takes<PagedListReply> };
  getAllocationList: { payload: DateRangePayload; callback: Takes<PagedListReply> };
  getAllocationByNo: { payload: AllocNoPayload; callback: Takes<AllocationReply> };
  getAllocationListByAllocNo: { payload: AllocDetailPayload; callback: Takes<PagedListReply> };
  finishAllocation: { payload: AllocNoPayload; callback?: never };
  getOrderListByUser: { payload: DateRangePayload; callback: Takes<PagedListReply> };
  updateState: { payload: Partial<UserState> & Payload; callback?: never };
  resetState: { payload?: undefined; callback?: never };
}

// The screens send the keys the service names; the payload goes on unchanged.
const payloadOf = <P>(action: ModelAction): P => (action.payload ?? {}) as P;

/** Calls the service and hands the whole result, whatever it is, to the callback. */
function relay<P>(call: (payload: P) => Promise<Result>): Effect {
  return async (action) => {
    const result = await call(payloadOf<P>(action));
    action.callback?.(result);
  };
}

let lastTicket = 0;

/** An upload that keeps the picture's server id in `field`, while the form it was taken for is open. */
function upload(field: PicField): Effect {
  return async (action, { put }) => {
    const session = currentSession();
    const ticket = ++lastTicket;
    put({ type: 'uploadCounted', payload: { field, step: 1, ticket } });
    const result = await service.uploadFile(payloadOf<UploadPayload>(action));
    if (!isCurrentSession(session)) return action.callback?.(result);
    put({ type: 'uploadCounted', payload: { field, step: -1, ticket, ...(accepted(result) ? { id: result.id } : {}) } });
    action.callback?.(result);
  };
}

const PIC_FIELDS: readonly PicField[] = ['frontPicURI', 'backPicURI', 'facePicURI'];

/** The form clears all three photos as it closes. */
const clearsPhotos = (payload: Payload | undefined) => payload !== undefined && PIC_FIELDS.every((f) => payload[f] === '');

/** Ends the session and puts every model back to its initial state. */
function resetModels(put: EffectApi['put']): void {
  endSession();
  put({ type: 'user/resetState' });
  put({ type: 'card/resetState' });
  put({ type: 'trans/resetState' });
}

function storeWrite(write: Promise<void>): void {
  write.catch((error: unknown) => debugLog('user/login', error));
}

export const user: Model<UserState> = {
  namespace: 'user',
  state: userInitialState,
  reducers: {
    // A closed form's uploads still on their way belong to no form: their ids go nowhere.
    updateState: (state, action) => {
      const next = updateState(state, action);
      return clearsPhotos(action.payload) ? { ...next, uploading: NO_UPLOADS, uploadTickets: [] } : next;
    },
    appendTgfyList: (state, { payload }) => {
      const page = (payload?.tgfyList as ServerRecord[] | undefined) ?? [];
      return page.length === 0 ? state : { ...state, tgfyList: [...state.tgfyList, ...page] };
    },
    uploadCounted: (state, { payload }) => {
      const { field, step, ticket, id } = payload as { field: PicField; step: 1 | -1; ticket?: number; id?: unknown };
      let tickets = state.uploadTickets;
      if (ticket !== undefined) {
        if (step === 1) tickets = [...tickets, ticket];
        else if (!tickets.includes(ticket)) return state;
        else tickets = tickets.filter((t) => t !== ticket);
      }
      const uploading = { ...state.uploading, [field]: Math.max(0, state.uploading[field] + step) };
      const idle = uploading.frontPicURI + uploading.backPicURI + uploading.facePicURI === 0;
      const stored = step === -1 && id !== undefined ? { [field]: id } : {};
      return { ...state, ...stored, uploading: idle ? NO_UPLOADS : uploading, uploadTickets: tickets };
    },
    // After a logout: the next agent starts from nothing the one before left.
    resetState: () => userInitialState,
  },
  effects: {
    async login(action, { put }) {
      const reply = await service.login(payloadOf<LoginPayload>(action));
      if (!accepted(reply)) return;
      const { user: agent, token } = reply;
      // A login after an expired one starts clean too: nothing of the agent before, not even late replies.
      resetModels(put);
      put(navigateAction('App'));
      // Started without waiting: the device store runs them before any request
      // of the screens App opens reads the token.
      storeWrite(Storage.set('user', agent ?? {}));
      storeWrite(Storage.set('token', token ?? {}));
      put({ type: 'updateState', payload: { user: agent ?? undefined } });
    },

    async logout(_action, { put }) {
      const reply = await service.logout();
      if (!accepted(reply)) return;
      await Storage.clear();
      resetModels(put);
      put(navigateAction('Auth'));
    },

    async loadUser(_action, { put }) {
      const session = currentSession();
      const stored = (await Storage.get('user')) as UserRecord | undefined;
      if (isCurrentSession(session)) put({ type: 'updateState', payload: { user: stored } });
    },

    changePwd: relay(service.changePwd),
    getSystemTag: relay(service.getSystemTag),
    sendLoginSMSCaptcha: relay(service.sendLoginSMSCaptcha),

    async getUserCertInfoByStoreCode(action, { put }) {
      const session = currentSession();
      // The record is the logged-in agent's: nothing of the payload is sent.
      const result = await service.getUserCertInfoByStoreCode();
      if (accepted(result) && isCurrentSession(session)) {
        const data = result.data;
        if (isRecord(data)) put({ type: 'updateState', payload: { certCode: data.CERT_CODE } });
      }
      action.callback?.(result);
    },

    submitUserCertInfo: relay(service.submitUserCertInfo),
    uploadFrontFile: upload('frontPicURI'),
    uploadBackFile: upload('backPicURI'),
    uploadFaceFile: upload('facePicURI'),

    async getGoodsReceiveCount(_action, { put }) {
      const session = currentSession();
      const result = await service.getGoodsReceiveCount();
      if (accepted(result) && isCurrentSession(session)) {
        put({ type: 'updateState', payload: { allocationCount: result.allocationCount } });
      }
    },

    async getBannerListByBannerKind(action, { put }) {
      const session = currentSession();
      const result = await service.getBannerListByBannerKind(payloadOf<BannerPayload>(action));
      // A reply without a list of banners leaves the ones there are (the Home tab draws from a list).
      if (accepted(result) && Array.isArray(result.list) && isCurrentSession(session)) {
        put({ type: 'updateState', payload: { bannerList: result.list } });
      }
      action.callback?.();
    },

    getZARNELtgURL: relay(service.getZARNELtgURL),
    getPullNewUrls: relay(service.getPullNewUrls),
    getPullNewPrice: relay(service.getPullNewPrice),

    async getPullNewList(action, { put }) {
      const session = currentSession();
      const result = await service.getPullNewList(payloadOf<PagePayload>(action));
      if (accepted(result) && result.list != null && isCurrentSession(session)) {
        // A text would append letter by letter; anything but a list ends the run in the error hook.
        if (!Array.isArray(result.list)) throw new TypeError('getPullNewList: the reply\'s list is not a list');
        put({ type: 'appendTgfyList', payload: { tgfyList: result.list } });
      }
      action.callback?.(result);
    },

    getBalance: relay(service.getBalance),
    balanceCash: relay(service.balanceCash),
    getMyBankCards: relay(service.getMyBankCards),
    getBanks: relay(service.getBanks),
    getBankUser: relay(service.getBankUser),
    addBank: relay(service.addBank),
    delBank: relay(service.delBank),
    getStoreTypeList: relay(service.getStoreTypeList),
    getStoreDataList: relay(service.getStoreDataList),
    getSimCardStoreList: relay(service.getSimCardStoreList),
    getAllocationList: relay(service.getAllocationList),
    getAllocationByNo: relay(service.getAllocationByNo),
    getAllocationListByAllocNo: relay(service.getAllocationListByAllocNo),

    async finishAllocation(action, { put }) {
      const session = currentSession();
      // The detail the agent confirmed on; an answer that comes after he has left it closes nothing else.
      const detail = NavigationService.activeRouteKey();
      const result = await service.finishAllocation(payloadOf<AllocNoPayload>(action));
      if (accepted(result) && isCurrentSession(session)) put({ type: 'getGoodsReceiveCount' });
      // Also after a refusal: the allocation detail screen closes either way.
      put(backAction(detail));
    },

    getOrderListByUser: relay(service.getOrderListByUser),
  },
};

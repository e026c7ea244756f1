// Test fixture for the promotion orders: a store whose model `user` has the real state
// and reducers and a stand-in for "user/getPullNewList" that keeps the effect's
// contract (an accepted page is appended to `tgfyList`, then the callback gets the
// result) and answers with the page the test gives; every action is recorded.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Util } from '#/common/Util';
import type { ServerRecord, UserState } from '#/models/user';
import { user, userInitialState } from '#/models/user';
import { createScreenNavigation } from '#/shell/navigation/screenNavigation';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext } from '#/shell/store/bind';
import { buildStore } from '#/shell/store/createModelStore';
import type { EffectApi, Model, ModelAction, Payload } from '#/shell/store/types';

import { HOLD } from './orderDetailFixture';
import { PullNewOrders } from './PullNewOrders';

export { HOLD };

/** A referral row; `n` makes its numbers. */
export function referral(n: number, fields: ServerRecord = {}): ServerRecord {
  return {
    PULL_NEW_NO: `PN${String(n).padStart(6, '0')}`,
    PULL_NEW_TYPE_NAME: '浦发银行信用卡办理',
    REFERRAL_PHONE: `138****${String(n).padStart(4, '0')}`,
    REFERRAL_REAL_NAME: `客户${n}`,
    PULL_NEW_PRICE_STR: '50.00元',
    ACTIVATION_TIME_STR: '2025-12-30 10:00:00',
    ...fields,
  };
}

/** Page `nowPage` of `pageCount`: `size` rows numbered on from the pages before it. */
export function referralPage(nowPage: number, pageCount: number, size = 3) {
  const list = Array.from({ length: size }, (_, i) => referral((nowPage - 1) * size + i + 1));
  return { err: 0, desc: '', list, page: { nowPage, pageCount } };
}

/** What "user/getPullNewList" answers call `n` (from 0) for `page`; HOLD keeps it waiting. */
export type PageReply = (page: number, n: number) => unknown;

export interface Recorded {
  type: string;
  payload?: Payload;
}

export function renderPullNewOrders(reply: PageReply, state: Partial<UserState> = {}) {
  const actions: Recorded[] = [];
  const waiting: { page: number; deliver: (result: unknown) => void }[] = [];
  let n = 0;
  const getPullNewList = async (action: ModelAction, { put }: EffectApi) => {
    const page = Number(action.payload?.page);
    const deliver = (result: unknown) => {
      if (Util.ok(result)) put({ type: 'appendTgfyList', payload: { tgfyList: (result as { list?: unknown }).list ?? [] } });
      action.callback?.(result);
    };
    const result = reply(page, n++);
    if (result === HOLD) {
      waiting.push({ page, deliver });
      return;
    }
    // Replies come after the dispatch, as from the server.
    await Promise.resolve();
    deliver(result);
  };
  const model: Model<UserState> = {
    namespace: 'user',
    state: { ...userInitialState, ...state },
    reducers: user.reducers,
    effects: { getPullNewList },
  };
  const errors: unknown[] = [];
  const store = buildStore({
    initialState: {},
    models: [model],
    extraReducers: {},
    onAction: [
      (action) => {
        const payload = (action as ModelAction).payload;
        actions.push(payload === undefined ? { type: action.type } : { type: action.type, payload });
      },
    ],
    onError: (e) => errors.push(e),
  });
  // The tab is given the order index's navigation; it never uses it.
  const navigation = createScreenNavigation({ key: 'OrderIndex-1', routeName: 'OrderIndex' }, () => undefined, () => true);
  const view = render(
    <StoreContext.Provider value={store}>
      <PullNewOrders navigation={navigation} />
      <ToastHost />
    </StoreContext.Provider>,
  );
  return {
    ...view,
    store,
    errors,
    actions,
    /** The pages asked for, in order. */
    pagesAsked: () => actions.filter((a) => a.type === 'user/getPullNewList').map((a) => a.payload?.page),
    rows: () => (store.getState().user as UserState).tgfyList,
    /** Answers the oldest waiting request for `page`. */
    answer(page: number, result: unknown) {
      const i = waiting.findIndex((w) => w.page === page);
      if (i < 0) throw new Error(`no request for page ${page} is waiting`);
      const [call] = waiting.splice(i, 1);
      act(() => call.deliver(result));
    },
  };
}

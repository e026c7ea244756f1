// Test fixture for the home page: a store with a stand-in for model `user` (same
// namespace and state) whose effects record what they receive and answer with the
// results the test gives, the alert host, and a navigation that records its actions.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { UserState } from '#/models/user';
import { userInitialState } from '#/models/user';
import type { NavigationAction } from '#/shell/navigation/actions';
import { createScreenNavigation } from '#/shell/navigation/screenNavigation';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { StoreContext } from '#/shell/store/bind';
import { buildStore } from '#/shell/store/createModelStore';
import type { Model, ModelAction, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

import type { Banner } from './homeRecords';
import { HomeScreen } from './HomeScreen';

export interface HomeReplies {
  /** What "user/getPullNewUrls" hands its callback (nothing: the network failed). */
  pullNewUrls?: unknown;
  /** The banner reply's `list`, stored as `bannerList`; none: the request failed. */
  banners?: Banner[];
  /** The count reply's `allocationCount`; none: the request failed. */
  allocationCount?: number;
}

export interface RecordedCall {
  type: string;
  payload?: Payload;
}

export function createUserDouble(replies: HomeReplies, state: Partial<UserState>) {
  const calls: RecordedCall[] = [];
  const record = (action: ModelAction) =>
    calls.push(action.payload === undefined ? { type: action.type } : { type: action.type, payload: action.payload });
  // Replies arrive after the dispatch, as they would from the server.
  const later = () => Promise.resolve();
  const model: Model<UserState> = {
    namespace: 'user',
    state: { ...userInitialState, ...state },
    reducers: { updateState },
    effects: {
      async getGoodsReceiveCount(action, { put }) {
        record(action);
        await later();
        if (replies.allocationCount !== undefined) put({ type: 'updateState', payload: { allocationCount: replies.allocationCount } });
      },
      async getBannerListByBannerKind(action, { put }) {
        record(action);
        await later();
        if (replies.banners !== undefined) put({ type: 'updateState', payload: { bannerList: replies.banners } });
        action.callback?.();
      },
      async getPullNewUrls(action) {
        record(action);
        await later();
        action.callback?.(replies.pullNewUrls);
      },
    },
  };
  return { model, calls };
}

export interface RenderHomeOptions {
  replies?: HomeReplies;
  /** State of model `user` before the page opens. */
  userState?: Partial<UserState>;
}

export function renderHome({ replies = {}, userState = {} }: RenderHomeOptions = {}) {
  const { model, calls } = createUserDouble(replies, userState);
  const errors: unknown[] = [];
  const store = buildStore({ initialState: {}, models: [model], extraReducers: {}, onAction: [], onError: (e) => errors.push(e) });
  const navActions: NavigationAction[] = [];
  const navigation = createScreenNavigation({ key: 'Home-1', routeName: 'Home' }, (a) => navActions.push(a), () => true);
  const view = render(
    <StoreContext.Provider value={store}>
      <HomeScreen navigation={navigation} />
      <AlertHost />
    </StoreContext.Provider>,
  );
  return { ...view, store, calls, navActions, errors };
}

/** Lets the stand-in's replies arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

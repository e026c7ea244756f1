// Test fixture for the plan, number and SIM card pickers: a store whose model `card`
// has the real state, reducers and "setProds", and stand-ins for the effects that
// reach the server. A stand-in records nothing itself (every action is recorded on
// its way into the store) and answers with the server reply the test gives, keeping
// the effect's contract: "getSysCodes" and "getProductList" hand on the reply's
// `list` only for an accepted reply and otherwise never call back; the others hand
// on whatever the test gives (a reply, a failure record, or nothing).
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';

import { Util } from '#/common/Util';
import type { CardActions, CardState } from '#/models/card';
import { card, cardInitialState } from '#/models/card';
import type { NavigationAction, Params } from '#/shell/navigation/actions';
import { createScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext } from '#/shell/store/bind';
import { buildStore } from '#/shell/store/createModelStore';
import type { Model, ModelAction, Payload } from '#/shell/store/types';

export type ServerEffect = Exclude<keyof CardActions, 'updateState' | 'setProds'>;

const serverEffects: ServerEffect[] = [
  'getSysCodes',
  'getProductList',
  'getTelecomPhoneNumberList',
  'submitNalkTrade',
  'getNalkSimCardList',
  'resetNalkSearchSimCard',
  'submitNalkExpress',
  'getGatherSeq',
  'updateTradeStatusCert',
  'submitTradeExpress',
  'updateTradeStatusActivate',
  'getTradeList',
  'getTradeInfo',
  'cancleTrade',
];

const listEffects: ReadonlySet<ServerEffect> = new Set(['getSysCodes', 'getProductList']);

/** What the server answers a call with: a fixed result, or one worked out from the payload. */
export type Reply = unknown;
export type Replies = Partial<Record<ServerEffect, Reply | ((payload: Payload | undefined) => Reply)>>;

interface Waiting {
  name: ServerEffect;
  payload: Payload | undefined;
  deliver: (result: unknown) => void;
}

export interface RecordedAction {
  type: string;
  payload?: Payload;
}

function deliverer(name: ServerEffect, action: ModelAction) {
  return (result: unknown) => {
    if (!listEffects.has(name)) {
      action.callback?.(result);
      return;
    }
    // The two list effects call back only for an accepted reply, with its list.
    if (Util.ok(result)) action.callback?.((result as { list?: unknown }).list);
  };
}

export function createCardDouble(replies: Replies = {}, state: Partial<CardState> = {}) {
  const waiting: Waiting[] = [];
  const effect = (name: ServerEffect) => async (action: ModelAction) => {
    const deliver = deliverer(name, action);
    if (!(name in replies)) {
      waiting.push({ name, payload: action.payload, deliver });
      return;
    }
    const given = replies[name];
    const result = typeof given === 'function' ? (given as (p: Payload | undefined) => Reply)(action.payload) : given;
    // Replies come after the dispatch, as from the server.
    await Promise.resolve();
    deliver(result);
  };
  const model: Model<CardState> = {
    namespace: 'card',
    state: { ...cardInitialState, ...state },
    reducers: card.reducers,
    effects: {
      ...Object.fromEntries(serverEffects.map((name) => [name, effect(name)])),
      setProds: card.effects.setProds,
    },
  };
  return {
    model,
    /** Calls still waiting for `answer`, oldest first. */
    waiting: (name: ServerEffect) => waiting.filter((w) => w.name === name).map((w) => w.payload),
    /** Answers the oldest waiting call of `name` (whose payload `match` accepts). */
    answer(name: ServerEffect, result: unknown, match: (payload: Payload | undefined) => boolean = () => true) {
      const i = waiting.findIndex((w) => w.name === name && match(w.payload));
      if (i < 0) throw new Error(`no call of ${name} is waiting`);
      const [call] = waiting.splice(i, 1);
      act(() => call.deliver(result));
    },
  };
}

export interface RenderOptions {
  routeName?: string;
  params?: Params;
  replies?: Replies;
  /** State of model `card` before the screen opens. */
  cardState?: Partial<CardState>;
}

export function renderCardScreen(Screen: ComponentType<ScreenProps>, options: RenderOptions = {}) {
  const double = createCardDouble(options.replies, options.cardState);
  const errors: unknown[] = [];
  // Every action that reaches the store, in order, with its payload.
  const actions: RecordedAction[] = [];
  const store = buildStore({
    initialState: {},
    models: [double.model],
    extraReducers: {},
    onAction: [
      (action) =>
        void actions.push(
          (action as ModelAction).payload === undefined
            ? { type: action.type }
            : { type: action.type, payload: (action as ModelAction).payload },
        ),
    ],
    onError: (error) => errors.push(error),
  });
  const navActions: NavigationAction[] = [];
  const routeName = options.routeName ?? 'Screen';
  const navigation = createScreenNavigation(
    { key: `${routeName}-1`, routeName, params: options.params },
    (a) => navActions.push(a),
    () => true,
  );
  const view = render(
    <StoreContext.Provider value={store}>
      <Screen navigation={navigation} />
      <ToastHost />
      <AlertHost />
    </StoreContext.Provider>,
  );
  const cardState = () => store.getState().card as CardState;
  /** Payloads of one action type, in the order dispatched. */
  const payloadsOf = (type: string) => actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...view, store, double, actions, payloadsOf, cardState, navActions, errors };
}

/** Lets replies given up front (one microtask away) reach the screen. */
export const settle = () => act(async () => undefined);

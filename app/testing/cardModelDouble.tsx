// Model `card` for screen tests: the real state and reducers, and stand-ins for the
// effects that reach the server. Each call is answered with the reply the test gives,
// or kept waiting for `answer`; the store's actions of model `card` are recorded with
// their payloads. What a fixture's screens need beyond that (an effect's own way of
// handing on a reply, the real "setProds") comes in through the options.
import { act } from '@testing-library/react-native';

import type { CardActions, CardState } from '#/models/card';
import { card, cardInitialState } from '#/models/card';
import type { ModelStoreConfig } from '#/shell/store/createModelStore';
import { buildStore } from '#/shell/store/createModelStore';
import type { Effect, EffectApi, Model, ModelAction, Payload } from '#/shell/store/types';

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

/** As a reply (alone or in a list): this call is not answered until the test calls `answer`. */
export const HOLD = Symbol('hold');

/**
 * What an effect's callback receives: one result for every call, a list taken in
 * order (the last one repeats), or a function of the payload and the call's number.
 * An effect without an entry keeps its calls waiting for `answer`.
 */
export type Reply = unknown;
export type Replies = Partial<Record<ServerEffect, Reply | { each: Reply[] } | ((payload: Payload | undefined, n: number) => Reply)>>;

export interface Call {
  type: string;
  payload?: Payload;
}

/** How a reply reaches the screen; by default the callback gets it as it is. */
export type HandOn = (name: ServerEffect, result: unknown, action: ModelAction, api: EffectApi) => void;

export interface CardDoubleOptions {
  handOn?: HandOn;
  /** Deliver replies given up front inside `act`, so what they change is drawn at once. */
  actOnReply?: boolean;
  /** Real effects kept beside the stand-ins. */
  effects?: Record<string, Effect>;
  /** Actions of model `card` that are not calls of the screen's (the model's own puts). */
  notCalls?: readonly string[];
}

interface Waiting {
  name: ServerEffect;
  payload: Payload | undefined;
  deliver: (result: unknown) => void;
}

function replyFor(given: Replies[ServerEffect], payload: Payload | undefined, n: number): Reply {
  if (typeof given === 'function') return (given as (p: Payload | undefined, n: number) => Reply)(payload, n);
  if (typeof given === 'object' && given !== null && 'each' in given) {
    const each = given.each as Reply[];
    return each[Math.min(n, each.length - 1)];
  }
  return given;
}

const callbackGets: HandOn = (_name, result, action) => action.callback?.(result);

export function createCardDouble(replies: Replies = {}, state: Partial<CardState> = {}, options: CardDoubleOptions = {}) {
  const { handOn = callbackGets, actOnReply = false, effects = {}, notCalls = [] } = options;
  const calls: Call[] = [];
  const waiting: Waiting[] = [];
  const counts = new Map<ServerEffect, number>();
  const effect = (name: ServerEffect) => async (action: ModelAction, api: EffectApi) => {
    const n = counts.get(name) ?? 0;
    counts.set(name, n + 1);
    const deliver = (result: unknown) => handOn(name, result, action, api);
    const result = name in replies ? replyFor(replies[name], action.payload, n) : HOLD;
    if (result === HOLD) {
      waiting.push({ name, payload: action.payload, deliver });
      return;
    }
    // Replies come after the dispatch, as from the server.
    await Promise.resolve();
    if (actOnReply) act(() => deliver(result));
    else deliver(result);
  };
  const model: Model<CardState> = {
    namespace: 'card',
    state: { ...cardInitialState, ...state },
    reducers: card.reducers,
    effects: { ...Object.fromEntries(serverEffects.map((name) => [name, effect(name)])), ...effects },
  };
  return {
    model,
    /** Every action of model `card` that reached the store, in order, with its payload. */
    calls,
    record(action: ModelAction | { type: string }) {
      if (!action.type.startsWith('card/') || notCalls.includes(action.type)) return;
      const payload = (action as ModelAction).payload;
      calls.push(payload === undefined ? { type: action.type } : { type: action.type, payload });
    },
    /** Payloads of one action type, in the order dispatched. */
    payloadsOf: (type: string) => calls.filter((c) => c.type === type).map((c) => c.payload),
    /** Payloads of the calls of `name` still waiting, oldest first. */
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

export type CardDouble = ReturnType<typeof createCardDouble>;

/** A store over the double alone (and `extraReducers`), recording the double's calls and the store's errors. */
export function storeWith(double: CardDouble, extraReducers: ModelStoreConfig['extraReducers'] = {}) {
  const errors: unknown[] = [];
  const store = buildStore({
    initialState: {},
    models: [double.model],
    extraReducers,
    onAction: [(action) => double.record(action)],
    onError: (e) => errors.push(e),
  });
  return { store, errors };
}

/** Lets replies given up front (one microtask away) reach the screen. */
export const settle = () => act(async () => undefined);

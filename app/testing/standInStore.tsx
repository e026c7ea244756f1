// The one builder of screen-test stores: models whose named effects are stand-ins that
// answer each call's callback with what the test gives (a function of the payload and the
// call's number; HOLD never answers; a promise answers when it settles), real reducers
// (`updateState` unless a model brings its own), and a record of every action dispatched.
import type { ComponentType } from 'react';

import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { AnyAction, Effect, Model, ModelAction, Payload, Reducer } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

import { HOLD } from './cardModelDouble';
import { renderScreenInStore } from './renderScreen';

export { HOLD };

/** What one call of an effect answers: HOLD keeps it waiting; a promise answers when it settles. */
export type Answer = (payload: Payload | undefined, n: number) => unknown;

/** "ns/effect" → its answer. An effect without one keeps its calls waiting. */
export type Answers = Partial<Record<string, Answer>>;

export interface StandInModel {
  /** The model's state at the start (`{}` without one). */
  state?: Record<string, unknown>;
  /** The effects that reach the server: each becomes a stand-in. */
  effects: readonly string[];
  /** Reducers beyond `updateState`, or a model's own `updateState`. */
  reducers?: Record<string, Reducer<Record<string, unknown>>>;
  /** Effects that run as written (the model's own, not stand-ins). */
  realEffects?: Record<string, Effect>;
}

export interface Recorded {
  type: string;
  payload?: Payload;
}

/** A store of stand-in models, and what was dispatched to their effects. */
export function standInStore(models: Record<string, StandInModel>, answers: Answers) {
  const actions: Recorded[] = [];
  const counts = new Map<string, number>();
  const errors: unknown[] = [];
  const standIn = (type: string): Effect => async (action: ModelAction) => {
    actions.push(action.payload === undefined ? { type } : { type, payload: action.payload });
    const n = counts.get(type) ?? 0;
    counts.set(type, n + 1);
    const answer = answers[type];
    const result = answer ? answer(action.payload, n) : HOLD;
    if (result === HOLD) return;
    // A promise is a reply that comes when the test says; any other answer comes a tick later, as a reply would.
    const reply: unknown = result instanceof Promise ? await result : (await Promise.resolve(), result);
    action.callback?.(reply);
  };
  const built: Model[] = Object.entries(models).map(([namespace, m]) => ({
    namespace,
    state: m.state ?? {},
    reducers: { updateState, ...m.reducers },
    effects: { ...Object.fromEntries(m.effects.map((e) => [e, standIn(`${namespace}/${e}`)])), ...m.realEffects },
  }));
  const every: Recorded[] = [];
  const recordEvery = (action: ModelAction | AnyAction) => {
    const { payload } = action as ModelAction;
    every.push(payload === undefined ? { type: action.type } : { type: action.type, payload });
  };
  const store = buildStore({ initialState: {}, models: built, extraReducers: {}, onAction: [recordEvery], onError: (e) => errors.push(e) });
  return {
    store,
    errors,
    /** Payloads of one action type, in order. */
    sent: (type: string) => actions.filter((a) => a.type === type).map((a) => a.payload),
    /** Every stand-in call's type, in order. */
    types: () => actions.map((a) => a.type),
    /** Every action dispatched, to effects and reducers alike, in order. */
    dispatched: (): readonly Recorded[] => every,
  };
}

/** One screen drawn over a store of stand-in models, with the toast and alert hosts. */
export function renderWithStandIns(Screen: ComponentType<ScreenProps>, models: Record<string, StandInModel>, answers: Answers, params?: Params) {
  const { store, errors, sent, types } = standInStore(models, answers);
  const { view, navActions, navigation } = renderScreenInStore(Screen, store, { routeName: 'Screen', params });
  return { ...view, store, errors, navActions, navigation, sent, types };
}

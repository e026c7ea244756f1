// Screen tests of the stock screens: model `user` with its real state and reducers,
// and stand-ins for the effects that reach the server. Each call is answered as the
// test says, after the dispatch as from the server, or kept waiting (HOLD) for
// `answer`; every action is recorded with its payload.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { UserState } from '#/models/user';
import { user, userInitialState } from '#/models/user';
import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { EffectApi, Model, ModelAction, Payload } from '#/shell/store/types';
import { renderScreenInStore } from '#/testing/renderScreen';

export const HOLD = Symbol('hold');

const standIns = [
  'getAllocationList',
  'getOrderListByUser',
  'getAllocationByNo',
  'getAllocationListByAllocNo',
  'finishAllocation',
  'getStoreTypeList',
  'getStoreDataList',
  'getSimCardStoreList',
] as const;
export type StandIn = (typeof standIns)[number];

/** The reply to call `n` (from 0) of an effect; HOLD keeps it waiting. */
export type Answers = Partial<Record<StandIn, (payload: Payload | undefined, n: number) => unknown>>;

export interface Recorded {
  type: string;
  payload?: Payload;
}

export function renderStock(
  Screen: ComponentType<ScreenProps>,
  answers: Answers,
  { state = {}, route = { routeName: 'Stock' } }: { state?: Partial<UserState>; route?: { routeName: string; params?: Params } } = {},
) {
  const actions: Recorded[] = [];
  const waiting: { name: StandIn; payload: Payload | undefined; deliver: (r: unknown) => void }[] = [];
  const counts = new Map<string, number>();
  const effect = (name: StandIn) => async (action: ModelAction, _api: EffectApi) => {
    const n = counts.get(name) ?? 0;
    counts.set(name, n + 1);
    const deliver = (result: unknown) => action.callback?.(result);
    const given = answers[name];
    const result = given ? given(action.payload, n) : HOLD;
    if (result === HOLD) {
      waiting.push({ name, payload: action.payload, deliver });
      return;
    }
    await Promise.resolve();
    act(() => deliver(result));
  };
  const model: Model<UserState> = {
    namespace: 'user',
    state: { ...userInitialState, ...state },
    reducers: user.reducers,
    effects: Object.fromEntries(standIns.map((name) => [name, effect(name)])),
  };
  const errors: unknown[] = [];
  const store = buildStore({
    initialState: {},
    models: [model],
    extraReducers: {},
    onAction: [
      (a) => {
        const payload = (a as ModelAction).payload;
        actions.push(payload === undefined ? { type: a.type } : { type: a.type, payload });
      },
    ],
    onError: (e) => errors.push(e),
  });
  const rendered = renderScreenInStore(Screen, store, route);
  return {
    ...rendered,
    store,
    errors,
    /** Payloads of one action type ("user/…"), in the order dispatched. */
    payloadsOf: (type: string) => actions.filter((a) => a.type === type).map((a) => a.payload),
    answer(name: StandIn, result: unknown) {
      const i = waiting.findIndex((w) => w.name === name);
      if (i < 0) throw new Error(`no call of ${name} is waiting`);
      const [call] = waiting.splice(i, 1);
      act(() => call.deliver(result));
    },
  };
}

export const settle = () => act(async () => undefined);

/** Chooses an option of a drop-down picker, as a person would on a phone. */
export function choose(picker: string, option: string): void {
  fireEvent.press(screen.getByRole('button', { name: picker }));
  fireEvent.press(within(screen.getByTestId('drop-down-sheet')).getByRole('button', { name: option }));
}

// Test fixture for the account screens: a store with a stand-in for model `user`
// (same namespace and state) whose effects record what they receive and answer
// the callback with the result the test gives, plus the overlay hosts.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';

import type { UserState } from '#/models/user';
import { userInitialState } from '#/models/user';
import type { NavigationAction } from '#/shell/navigation/actions';
import { createScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext } from '#/shell/store/bind';
import { buildStore } from '#/shell/store/createModelStore';
import type { Model, ModelAction, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

const effectNames = ['login', 'logout', 'loadUser', 'changePwd', 'getSystemTag', 'sendLoginSMSCaptcha', 'getGoodsReceiveCount'] as const;
export type EffectName = (typeof effectNames)[number];

export interface RecordedCall {
  type: string;
  payload?: Payload;
  hasCallback: boolean;
}

export interface UserDouble {
  model: Model<UserState>;
  calls: RecordedCall[];
  /** Payloads the effect received, in order. */
  payloadsOf(name: EffectName): (Payload | undefined)[];
  /** Answers the oldest waiting call of an effect that was given no reply up front. */
  answer(name: EffectName, result: unknown): void;
}

/**
 * `replies`: the result each effect hands its callback, on the next microtask.
 * An effect without an entry keeps its callback until `answer` is called.
 */
export function createUserDouble(replies: Partial<Record<EffectName, unknown>> = {}): UserDouble {
  const calls: RecordedCall[] = [];
  const waiting = new Map<string, ((result: unknown) => void)[]>();
  const effect = (name: EffectName) => async (action: ModelAction) => {
    calls.push({ type: action.type, payload: action.payload, hasCallback: action.callback !== undefined });
    if (name in replies) {
      await Promise.resolve();
      action.callback?.(replies[name]);
    } else if (action.callback) {
      waiting.set(name, [...(waiting.get(name) ?? []), action.callback]);
    }
  };
  return {
    model: {
      namespace: 'user',
      state: userInitialState,
      reducers: { updateState },
      effects: Object.fromEntries(effectNames.map((name) => [name, effect(name)])),
    },
    calls,
    payloadsOf: (name) => calls.filter((c) => c.type === `user/${name}`).map((c) => c.payload),
    answer(name, result) {
      const queue = waiting.get(name) ?? [];
      const next = queue.shift();
      if (!next) throw new Error(`no call of ${name} is waiting`);
      next(result);
    },
  };
}

export interface RenderOptions {
  routeName?: string;
  replies?: Partial<Record<EffectName, unknown>>;
  /** State of model `user` before the screen opens. */
  userState?: Partial<UserState>;
}

export function renderScreen(Screen: ComponentType<ScreenProps>, options: RenderOptions = {}) {
  const double = createUserDouble(options.replies);
  const errors: unknown[] = [];
  // Every action type the screen dispatches, whether or not the stand-in knows it.
  const dispatched: string[] = [];
  let open = false;
  const store = buildStore({
    initialState: {},
    models: [double.model],
    extraReducers: {},
    onAction: [(action) => void (open && dispatched.push(action.type))],
    onError: (error) => errors.push(error),
  });
  if (options.userState) store.dispatch({ type: 'user/updateState', payload: { ...options.userState } });
  open = true;
  const navigate = jest.fn<void, [NavigationAction]>();
  const routeName = options.routeName ?? 'Screen';
  const navigation = createScreenNavigation({ key: `${routeName}-1`, routeName }, navigate, () => true);
  const view = render(
    <StoreContext.Provider value={store}>
      <Screen navigation={navigation} />
      <ToastHost />
      <AlertHost />
    </StoreContext.Provider>,
  );
  return { ...view, store, double, navigate, errors, dispatched };
}

// One typed way for a screen to run an effect and use its answer: the payload and the
// answer's type come from the models' action tables, and an answer that arrives after the
// screen has left is dropped here, once, instead of behind a guard in every screen.
import { useCallback, useEffect, useRef } from 'react';

import type { CardActions } from '#/models/card';
import type { TransActions } from '#/models/trans';
import type { UserActions } from '#/models/user';

import { useDispatch } from './bind';

/** Every model's action table, by namespace. */
export interface ActionTables {
  user: UserActions;
  card: CardActions;
  trans: TransActions;
}

type Namespace = keyof ActionTables & string;
type EffectName<N extends Namespace> = keyof ActionTables[N] & string;
type EntryOf<N extends Namespace, E extends EffectName<N>> = ActionTables[N][E] extends { payload?: unknown; callback?: unknown } ? ActionTables[N][E] : never;

/** "ns/effect" of every effect that answers through its callback. */
export type CallType = {
  [N in Namespace]: {
    [E in EffectName<N>]: [NonNullable<EntryOf<N, E>['callback']>] extends [never] ? never : `${N}/${E}`;
  }[EffectName<N>];
}[Namespace];

/** "ns/effect" of every action of the tables, those without an answer included. */
export type ActionType = { [N in Namespace]: `${N}/${EffectName<N>}` }[Namespace];

type Entry<T extends ActionType> = T extends `${infer N}/${infer E}`
  ? N extends Namespace
    ? E extends EffectName<N>
      ? EntryOf<N, E>
      : never
    : never
  : never;

/** What the action `T` takes. */
export type CallPayload<T extends ActionType> = Entry<T>['payload'];

/** What the effect of `T` answers: its callback's argument (nothing for a callback without one). */
export type CallAnswer<T extends CallType> = NonNullable<Entry<T>['callback']> extends (...args: infer A) => void
  ? A extends [infer First, ...unknown[]]
    ? First
    : undefined
  : never;

type PayloadArgs<T extends ActionType> = undefined extends CallPayload<T> ? [payload?: CallPayload<T>] : [payload: CallPayload<T>];

/**
 * Runs the effect `type` with `payload`; resolves with what the effect answers. The promise
 * of a call made by a screen that has left never settles, so nothing after its `await` runs.
 */
export type EffectCall = <T extends CallType>(type: T, ...payload: PayloadArgs<T>) => Promise<CallAnswer<T>>;

/** The typed effect call of a screen; answers that arrive after the screen has left are dropped. */
export function useEffectCall(): EffectCall {
  const dispatch = useDispatch();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback<EffectCall>(
    (type, ...args) =>
      new Promise((resolve) => {
        dispatch({
          type,
          ...(args.length > 0 && args[0] !== undefined ? { payload: args[0] as Record<string, unknown> } : {}),
          callback: (answer: unknown) => {
            if (live.current) resolve(answer as never);
          },
        });
      }),
    [dispatch],
  );
}

/** Sends an action whose answer the screen does not wait for (`updateState`, `finishAllocation`, …), its payload typed. */
export type TypedDispatch = <T extends ActionType>(type: T, ...payload: PayloadArgs<T>) => void;

/** The typed dispatch of a screen: the action tables check each payload. */
export function useTypedDispatch(): TypedDispatch {
  const dispatch = useDispatch();
  return useCallback<TypedDispatch>(
    (type, ...args) => dispatch({ type, ...(args.length > 0 && args[0] !== undefined ? { payload: args[0] as Record<string, unknown> } : {}) }),
    [dispatch],
  );
}

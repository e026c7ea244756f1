/*
 * Keeps the app's state in one object, with an entry per model namespace and extra reducer, and
 * changes it through `dispatch`. An action passes the hooks, then the extra reducers, then the
 * model reducer its type names; listeners are told once if an entry changed, and after that the
 * effect of that name starts. Effects dispatch back into the same store through `put`, and their
 * failures go to the error hook. A change replaces the state object, so readers can compare by
 * identity.
 */
import type { ComponentType, ReactElement } from 'react';
import React from 'react';

import { StoreContext } from './bind';
import type { ActionHook, AnyAction, ErrorHook, Model, ModelAction, RootState, Store } from './types';

export interface ModelStoreConfig {
  initialState: RootState;
  // Models differ in their state types; the store treats them alike.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  models: Model<any>[];
  extraReducers: Record<string, (state: unknown, action: AnyAction) => unknown>;
  onAction: ActionHook[];
  onError: ErrorHook;
}

export interface ModelStore {
  start(root: ReactElement): ComponentType;
  getStore(): Store;
}

// A second creation in the same process (a script reload) must not register the models twice.
let processStore: Store | null = null;

export function createModelStore(config: ModelStoreConfig): ModelStore {
  // When a store already exists, `config` is ignored whole, hooks and error handler included.
  const store = processStore ?? buildStore(config);
  processStore = store;
  return {
    getStore: () => store,
    start(root) {
      // Each `start` call makes a new component type, and React remounts a tree whose type
      // changes, so don't call it while drawing.
      const Started = () => React.createElement(StoreContext.Provider, { value: store }, root);
      Started.displayName = 'ModelStoreRoot';
      return Started;
    },
  };
}

/** For tests: forget the process-wide store so the next creation builds anew. */
export function resetProcessStoreForTests(): void {
  processStore = null;
}

export function buildStore({ initialState, models, extraReducers, onAction, onError }: ModelStoreConfig): Store {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const byNamespace = new Map<string, Model<any>>();
  let state: RootState = { ...initialState };
  for (const model of models) {
    if (byNamespace.has(model.namespace)) continue;
    byNamespace.set(model.namespace, model);
    state[model.namespace] = model.state;
  }
  for (const [key, reducer] of Object.entries(extraReducers)) {
    // Given an undefined state, the reducer has to supply its own starting value.
    state[key] = reducer(undefined, { type: '@@store/INIT' });
  }

  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());

  const store: Store = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch(action) {
      for (const hook of onAction) hook(action, store);
      let changed = false;

      for (const [key, reducer] of Object.entries(extraReducers)) {
        const next = reducer(state[key], action as AnyAction);
        if (next !== state[key]) {
          state = { ...state, [key]: next };
          changed = true;
        }
      }

      const slash = action.type.indexOf('/');
      // 'card/getTradeList' splits at the first slash into 'card' and 'getTradeList'; a type with
      // no slash, or with one at the start, reaches no model.
      const model = slash > 0 ? byNamespace.get(action.type.slice(0, slash)) : undefined;
      const name = slash > 0 ? action.type.slice(slash + 1) : '';
      if (model) {
        const reducer = model.reducers[name];
        if (reducer) {
          const next = reducer(state[model.namespace], action as ModelAction);
          if (next !== state[model.namespace]) {
            state = { ...state, [model.namespace]: next };
            changed = true;
          }
        }
      }
      if (changed) notify();

      const effect = model?.effects[name];
      if (model && effect) runEffect(model.namespace, effect, action as ModelAction);
    },
  };

  function runEffect(namespace: string, effect: Model['effects'][string], action: ModelAction) {
    // From `card`, a bare 'appendTradeList' becomes 'card/appendTradeList'; a type with a slash
    // goes out as it is, so an effect can reach another model.
    const put = (a: ModelAction | AnyAction) =>
      store.dispatch(a.type.includes('/') ? a : { ...a, type: `${namespace}/${a.type}` });
    try {
      const run = effect(action, { put });
      // The `catch` sees only what is thrown before the effect returns; a rejection comes later
      // and needs its own handler.
      if (run && typeof run.then === 'function') run.then(undefined, (error: unknown) => onError(error, action));
    } catch (error) {
      onError(error, action);
    }
  }

  return store;
}

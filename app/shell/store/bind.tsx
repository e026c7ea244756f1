import type { ComponentType } from 'react';
import React, { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { AnyAction, ModelAction, RootState, Store } from './types';

export const StoreContext = createContext<Store | null>(null);

export function useStore(): Store {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside the model store');
  return store;
}

export type Dispatch = (action: ModelAction | AnyAction) => void;

export function useDispatch(): Dispatch {
  return useStore().dispatch;
}

/** The state of one store entry; the caller is drawn again when it changes. */
export function useModel<T>(namespace: string): T {
  const store = useStore();
  const get = useCallback(() => store.getState()[namespace] as T, [store, namespace]);
  return useSyncExternalStore(store.subscribe, get, get);
}

export function useSelector<T>(selector: (state: RootState) => T): T {
  const store = useStore();
  const get = useCallback(() => selector(store.getState()), [store, selector]);
  return useSyncExternalStore(store.subscribe, get, get);
}

/**
 * Binds a component to models: it receives every field of their state and
 * `dispatch`, and is drawn again whenever one of those models changes.
 */
export function connectModels<Fields extends object, Own extends object = object>(
  namespaces: string[],
  Component: ComponentType<Own & Fields & { dispatch: Dispatch }>,
): ComponentType<Own> {
  function Bound(props: Own) {
    const store = useStore();
    const fields: Record<string, unknown> = {};
    for (const ns of namespaces) {
      // The namespace list is fixed per component, so the hook order is stable.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      Object.assign(fields, useModel<object>(ns));
    }
    return <Component {...props} {...(fields as Fields)} dispatch={store.dispatch} />;
  }
  Bound.displayName = `Bound(${Component.displayName ?? Component.name ?? 'Component'})`;
  // Screens carry static navigation options; keep them visible on the bound component.
  Object.assign(Bound, { navigationOptions: (Component as { navigationOptions?: unknown }).navigationOptions });
  return Bound;
}

import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { AnyAction, ModelAction, Store } from './types';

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

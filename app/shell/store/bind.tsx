import type { TransitionStartFunction } from 'react';
import { createContext, startTransition, useContext, useLayoutEffect, useMemo, useState, useTransition } from 'react';

import { answeringInput } from '#/native/userInput';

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

/** Something outside React that changes: what it holds now, and a call on each change. */
export interface ValueSource<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * What `source` holds, drawn again when it changes. A change made while answering a tap
 * is drawn as a transition (`start`), in slices the browser paints between, so the tap
 * answers at once; every reader of that change is drawn in the same pass. Changes made by
 * replies and timers are drawn at once. A new source object is a new subscription.
 */
export function useSourceValue<T>(source: ValueSource<T>, start: TransitionStartFunction = startTransition): T {
  const [value, setValue] = useState(source.get);
  useLayoutEffect(() => {
    let last = source.get();
    // A change between the drawing and this subscription (only then: setting an equal
    // value would still cost the next change a second drawing).
    if (!Object.is(last, value)) setValue(() => last);
    return source.subscribe(() => {
      const next = source.get();
      if (Object.is(next, last)) return;
      last = next;
      if (answeringInput()) start(() => setValue(() => next));
      else setValue(() => next);
    });
    // `value` is the one drawn as it subscribes; `start` keeps its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return value;
}

function useEntry<T>(store: Store, namespace: string, start: TransitionStartFunction): T {
  const source = useMemo<ValueSource<T>>(
    () => ({ get: () => store.getState()[namespace] as T, subscribe: store.subscribe }),
    [store, namespace],
  );
  return useSourceValue(source, start);
}

/** The state of one store entry; the caller is drawn again when it changes. */
export function useModel<T>(namespace: string): T {
  return useEntry<T>(useStore(), namespace, startTransition);
}

/**
 * `useModel` that also says whether a change made by a tap is still being drawn. Knowing
 * it draws the caller once more as the change starts: for the one reader that needs it.
 */
export function useModelChanging<T>(store: Store, namespace: string): [T, boolean] {
  const [changing, start] = useTransition();
  return [useEntry<T>(store, namespace, start), changing];
}

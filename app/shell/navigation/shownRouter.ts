import { useEffect, useState } from 'react';

import { useModelChanging } from '#/shell/store/bind';
import type { Store } from '#/shell/store/types';

import type { NavigatorState } from './types';

export interface ShownRouter {
  /** The route state to draw. */
  state: NavigatorState;
  /** A screen opened by a tap is still being built; the old one must take no taps. */
  changing: boolean;
}

/**
 * The route state the navigator draws. A screen opened by a tap is built in slices and
 * replaces the old one once whole; the store and the back key keep the newest state.
 */
export function useShownRouter(store: Store): ShownRouter {
  const [state, changing] = useModelChanging<NavigatorState>(store, 'router');
  return { state, changing };
}

/** Longest the guard stays: a screen that cannot be built (its code not coming) must not lock the app. */
export const GUARD_MAX_MS = 1000;

/**
 * Whether the page being left must take no taps: while a tapped screen is built, and until
 * its effects have run, so a request it starts has shown its overlay before any tap can
 * reach the page (the caller's effects run after its children's). Never longer than
 * `GUARD_MAX_MS`.
 */
export function useScreenChangeGuard({ state, changing }: ShownRouter): boolean {
  const [settling, setSettling] = useState(false);
  const [overdue, setOverdue] = useState(false);
  if (changing && !settling) setSettling(true);
  useEffect(() => {
    if (!changing) setSettling(false);
  }, [changing, state]);
  useEffect(() => {
    if (!changing) return setOverdue(false);
    const timer = setTimeout(() => setOverdue(true), GUARD_MAX_MS);
    return () => clearTimeout(timer);
  }, [changing]);
  return (changing || settling) && !overdue;
}

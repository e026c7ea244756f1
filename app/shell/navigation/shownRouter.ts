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

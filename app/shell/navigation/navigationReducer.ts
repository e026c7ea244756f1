/*
 * Fits the routers to the store's reducer shape, with one key generator serving all calls of a
 * reducer.
 */
import type { AnyAction } from '#/shell/store/types';

import { isNavigationAction } from './actions';
import { createKeyGen, getStateForAction, initNavigator } from './routers';
import { rootNavigator } from './routeTable';
import type { KeyGen, NavigatorConfig, NavigatorState } from './types';

/** The store's `router` reducer: the whole tree's state, changed only by navigation actions. */
export function createNavigationReducer(config: NavigatorConfig = rootNavigator, genKey: KeyGen = createKeyGen()) {
  return (state: unknown, action: AnyAction): NavigatorState => {
    // An undefined state starts a fresh tree, whatever the action.
    const current = (state as NavigatorState | undefined) ?? initNavigator(config, genKey);
    if (!isNavigationAction(action)) return current;
    // A refused action gives null; the same state object is kept.
    return getStateForAction(config, current, action, genKey) ?? current;
  };
}

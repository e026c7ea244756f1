/*
 * Builds the `navigation` object a screen is given and hands it down through React context.
 * Leaving the screen or changing its params becomes an action passed to the given `dispatch`;
 * route state is not touched here. The object is a snapshot of one route: params are read once
 * when it is made, so a changed route needs a new object.
 */
import { createContext, useContext } from 'react';

import type { NavigationAction, Params } from './actions';
import { backAction, navigateAction, popAction, popToTopAction, pushAction, setParamsAction } from './actions';
import type { RouteState } from './types';

/** What every screen receives as `navigation`: its own route and the ways to leave it. */
export interface ScreenNavigation<P extends Params = Params> {
  state: { key: string; routeName: string; params?: P };
  navigate(routeName: string, params?: Params): void;
  /** Closes this screen (or, on the first screen of a nested stack, the navigator holding it). */
  goBack(key?: string | null): void;
  push(routeName: string, params?: Params): void;
  pop(n?: number): void;
  popToTop(): void;
  setParams(params: Partial<P>): void;
  getParam<K extends keyof P>(name: K, fallback?: P[K]): P[K] | undefined;
  dispatch(action: NavigationAction): void;
  isFocused(): boolean;
}

export function createScreenNavigation(
  route: RouteState,
  dispatch: (action: NavigationAction) => void,
  isFocused: () => boolean,
): ScreenNavigation {
  const params = route.params;
  return {
    state: { key: route.key, routeName: route.routeName, params },
    navigate: (name, p) => dispatch(navigateAction(name, p)),
    // Only an omitted key falls back to this route's own. An explicit `null` goes on to
    // `backAction` as null, so `goBack()` and `goBack(null)` are different requests.
    goBack: (key) => dispatch(backAction(key === undefined ? route.key : key)),
    push: (name, p) => dispatch(pushAction(name, p, route.key)),
    pop: (n) => dispatch(popAction(n, route.key)),
    popToTop: () => dispatch(popToTopAction(route.key)),
    setParams: (p) => dispatch(setParamsAction(route.key, p as Params)),
    getParam: (name, fallback) => {
      const value = params?.[name as string];
      // The fallback stands in for undefined alone: with params `{ n: 0 }`, `getParam('n', 5)`
      // gives 0, and a stored null comes back as null.
      return (value === undefined ? fallback : value) as never;
    },
    dispatch,
    isFocused,
  };
}

export interface ScreenContextValue {
  navigation: ScreenNavigation;
  focused: boolean;
}

export const ScreenContext = createContext<ScreenContextValue | null>(null);

/** The navigation of the screen that holds the caller. */
export function useNavigation(): ScreenNavigation {
  const ctx = useContext(ScreenContext);
  if (!ctx) throw new Error('useNavigation outside a screen');
  return ctx.navigation;
}

/**
 * Answers false outside a screen, where `useNavigation` throws.
 */
export function useIsFocused(): boolean {
  return useContext(ScreenContext)?.focused ?? false;
}

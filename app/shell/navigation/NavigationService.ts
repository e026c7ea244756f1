// Navigation for code that is not a screen (the request client, effects).
import type { NavigationAction } from './actions';
import { navigateAction } from './actions';
import { activeRoute } from './routers';
import type { RouteState } from './types';

export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
  /** The navigation state, where the navigator can tell it. */
  getState?(): RouteState | undefined;
}

let navigator: TopLevelNavigator | null = null;

function setTopLevelNavigator(nav: TopLevelNavigator | null): void {
  navigator = nav;
}

function navigate(routeName: string, params?: Record<string, unknown>): void {
  navigator?.dispatch(navigateAction(routeName, params));
}

/** The key of the screen the agent is on: the deepest active route. */
function activeRouteKey(): string | undefined {
  const state = navigator?.getState?.();
  return state && activeRoute(state).key;
}

export const NavigationService = { setTopLevelNavigator, navigate, activeRouteKey };
export default NavigationService;

// Navigation for code that is not a screen (the request client, effects).
import type { NavigationAction } from './actions';
import { navigateAction } from './actions';

export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
}

let navigator: TopLevelNavigator | null = null;

function setTopLevelNavigator(nav: TopLevelNavigator | null): void {
  navigator = nav;
}

function navigate(routeName: string, params?: Record<string, unknown>): void {
  navigator?.dispatch(navigateAction(routeName, params));
}

export const NavigationService = { setTopLevelNavigator, navigate };
export default NavigationService;

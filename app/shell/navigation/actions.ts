// Navigation actions: plain records, built only through these creators.

export type Params = Record<string, unknown>;

export type NavigationAction =
  | { type: 'Navigation/NAVIGATE'; routeName: string; params?: Params }
  | { type: 'Navigation/BACK'; key?: string | null }
  | { type: 'Navigation/PUSH'; routeName: string; params?: Params }
  | { type: 'Navigation/POP'; n?: number }
  | { type: 'Navigation/POP_TO_TOP' }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: Params }
  | { type: 'Navigation/RESET'; routeName: string; params?: Params };

export const navigateAction = (routeName: string, params?: Params) =>
  ({ type: 'Navigation/NAVIGATE', routeName, params }) as const satisfies NavigationAction;
export const backAction = (key?: string | null) => ({ type: 'Navigation/BACK', key }) as const satisfies NavigationAction;
export const pushAction = (routeName: string, params?: Params) =>
  ({ type: 'Navigation/PUSH', routeName, params }) as const satisfies NavigationAction;
export const popAction = (n = 1) => ({ type: 'Navigation/POP', n }) as const satisfies NavigationAction;
export const popToTopAction = () => ({ type: 'Navigation/POP_TO_TOP' }) as const satisfies NavigationAction;
export const setParamsAction = (key: string, params: Params) =>
  ({ type: 'Navigation/SET_PARAMS', key, params }) as const satisfies NavigationAction;
export const resetAction = (routeName: string, params?: Params) =>
  ({ type: 'Navigation/RESET', routeName, params }) as const satisfies NavigationAction;

export function isNavigationAction(action: { type: string }): action is NavigationAction {
  return action.type.startsWith('Navigation/');
}

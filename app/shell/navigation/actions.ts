// Navigation actions: plain records, built only through these creators.

export type Params = Record<string, unknown>;

/**
 * The union is told apart by `type`. Each type starts with `Navigation/`, the prefix
 * `isNavigationAction` looks for; one without it would never reach the routers.
 */
export type NavigationAction =
  | { type: 'Navigation/NAVIGATE'; routeName: string; params?: Params }
  | { type: 'Navigation/BACK'; key?: string | null }
  | { type: 'Navigation/PUSH'; routeName: string; params?: Params; key?: string }
  | { type: 'Navigation/POP'; n?: number; key?: string }
  | { type: 'Navigation/POP_TO_TOP'; key?: string }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: Params }
  | { type: 'Navigation/RESET'; routeName: string; params?: Params };

export const navigateAction = (routeName: string, params?: Params) =>
  ({ type: 'Navigation/NAVIGATE', routeName, params }) as const satisfies NavigationAction;
/**
 * Without a key this steps back from the active route; with one it closes that route, wherever it
 * sits.
 */
export const backAction = (key?: string | null) => ({ type: 'Navigation/BACK', key }) as const satisfies NavigationAction;
// `key` names the route that asks, so the action reaches the stack holding it.
export const pushAction = (routeName: string, params?: Params, key?: string) =>
  ({ type: 'Navigation/PUSH', routeName, params, key }) as const satisfies NavigationAction;
/**
 * Closes `n` screens, but the router keeps the first screen of the stack.
 */
export const popAction = (n = 1, key?: string) => ({ type: 'Navigation/POP', n, key }) as const satisfies NavigationAction;
export const popToTopAction = (key?: string) => ({ type: 'Navigation/POP_TO_TOP', key }) as const satisfies NavigationAction;
/**
 * The params are merged over the route's present ones, not swapped for them.
 */
export const setParamsAction = (key: string, params: Params) =>
  ({ type: 'Navigation/SET_PARAMS', key, params }) as const satisfies NavigationAction;
export const resetAction = (routeName: string, params?: Params) =>
  ({ type: 'Navigation/RESET', routeName, params }) as const satisfies NavigationAction;

/**
 * Looks at the prefix alone; the payload is not checked at runtime.
 */
export function isNavigationAction(action: { type: string }): action is NavigationAction {
  return action.type.startsWith('Navigation/');
}

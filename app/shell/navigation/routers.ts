// Pure navigation reducers for the switch, stack and tab navigators.
// Each takes a navigator's config and state and gives the next state, or null
// when the action is not for it (the parent then tries).
import type { NavigationAction, Params } from './actions';
import type { KeyGen, NavigatorConfig, NavigatorState, RouteState } from './types';
import { isNavigatorRoute } from './types';

/**
 * Gives `id-1`, `id-2` and so on. Every generator counts for itself, so a tree must stay with one
 * generator: with duplicate keys, lookups would stop at the first match.
 */
export function createKeyGen(prefix = 'id'): KeyGen {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

/** The state of a fresh route of `config`, named `routeName`. */
export function initRoute(config: NavigatorConfig, routeName: string, genKey: KeyGen, params?: Params): RouteState {
  const route = config.routes[routeName];
  // The route takes its key before its children take theirs, so the order of creation fixes the
  // numbers.
  const base: RouteState = params ? { key: genKey(), routeName, params } : { key: genKey(), routeName };
  // A plain screen, or a name the config lacks, stays without `index` and `routes`. For a
  // navigator, the params remain on its own route and are not handed to its first screen.
  if (!route || !isNavigatorRoute(route)) return base;
  const child = initNavigator(route.navigator, genKey);
  return { ...base, index: child.index, routes: child.routes };
}

/**
 * A stack starts with its initial screen alone, while switches and tabs create all their children
 * at once, in config order. Since this recurses through nested navigators, a config must not
 * contain itself.
 */
export function initNavigator(config: NavigatorConfig, genKey: KeyGen, key = 'root', routeName = 'root'): NavigatorState {
  if (config.kind === 'stack') {
    return { key, routeName, index: 0, routes: [initRoute(config, config.initialRouteName, genKey)] };
  }
  const names = Object.keys(config.routes);
  return {
    key,
    routeName,
    index: Math.max(0, names.indexOf(config.initialRouteName)),
    routes: names.map((name) => initRoute(config, name, genKey)),
  };
}

/**
 * Keyed by config object, so a config must not be changed once its names have been looked up.
 */
const holdsCache = new WeakMap<NavigatorConfig, Set<string>>();

/** Every route name held anywhere below `config`. */
export function routeNamesBelow(config: NavigatorConfig): Set<string> {
  let names = holdsCache.get(config);
  if (names) return names;
  names = new Set<string>();
  for (const [name, route] of Object.entries(config.routes)) {
    names.add(name);
    if (isNavigatorRoute(route)) routeNamesBelow(route.navigator).forEach((n) => names!.add(n));
  }
  holdsCache.set(config, names);
  return names;
}

/**
 * Null means a plain screen or an unknown name, and callers then do not descend.
 */
function childConfig(config: NavigatorConfig, route: RouteState): NavigatorConfig | null {
  const rc = config.routes[route.routeName];
  return rc && isNavigatorRoute(rc) ? rc.navigator : null;
}

function asNavigator(route: RouteState): NavigatorState {
  return route as NavigatorState;
}

function replaceAt(state: NavigatorState, i: number, route: RouteState): NavigatorState {
  // Returning the same object lets an unchanged child leave all its ancestors unchanged, up to the
  // root, so memoized views can skip drawing.
  if (state.routes[i] === route) return state;
  const routes = state.routes.slice();
  routes[i] = route;
  return { ...state, routes };
}

/**
 * New values win and the other old ones stay. Without params the very same route comes back, which
 * `navigate` relies on to notice that nothing changed.
 */
function mergeParams(route: RouteState, params?: Params): RouteState {
  return params ? { ...route, params: { ...route.params, ...params } } : route;
}

/**
 * Null means refused; the same state object means accepted with nothing to change. Callers must
 * keep the two apart, because only null lets another navigator try.
 */
export function getStateForAction(
  config: NavigatorConfig,
  state: NavigatorState,
  action: NavigationAction,
  genKey: KeyGen,
): NavigatorState | null {
  switch (action.type) {
    case 'Navigation/NAVIGATE':
      return navigate(config, state, action.routeName, action.params, genKey);
    case 'Navigation/BACK':
      // A null, undefined or empty key means back from the active route.
      return action.key ? backFromKey(config, state, action.key) : back(config, state);
    case 'Navigation/PUSH':
      // Unlike navigate, this adds a screen even if the route is already open. If no stack on the
      // path lists the name itself, as with `SelTaoCan` from Home, navigate takes over and may
      // open a nested navigator.
      return (
        onDeepestStack(config, state, action.key, (c) => action.routeName in c.routes, (_c, s, c2) =>
          pushRoute(s, initRoute(c2, action.routeName, genKey, action.params)),
        ) ?? navigate(config, state, action.routeName, action.params, genKey)
      );
    case 'Navigation/POP':
      // With `index` 2 and `n` 1, index becomes 1 and two routes stay. With `n` 5 both clamps
      // apply: index 0 and one route, so a stack is never emptied.
      return onDeepestStack(config, state, action.key, null, (_c, s) => ({
        ...s,
        index: Math.max(0, s.index - (action.n ?? 1)),
        routes: s.routes.slice(0, Math.max(1, s.index - (action.n ?? 1) + 1)),
      }));
    case 'Navigation/POP_TO_TOP':
      return onDeepestStack(config, state, action.key, null, (_c, s) => ({ ...s, index: 0, routes: s.routes.slice(0, 1) }));
    case 'Navigation/SET_PARAMS':
      return setParams(state, action.key, action.params);
    case 'Navigation/RESET':
      // Replaces all screens of the deepest stack on the active path that lists the route with one
      // fresh route.
      return onDeepestStack(config, state, undefined, (c) => action.routeName in c.routes, (_c, s, c2) => ({
        ...s,
        index: 0,
        routes: [initRoute(c2, action.routeName, genKey, action.params)],
      }));
  }
}

function pushRoute(state: NavigatorState, route: RouteState): NavigatorState {
  // In a stack the active route is also the last one; the other stack operations cut `routes` to
  // match `index` for the same reason.
  return { ...state, index: state.routes.length, routes: [...state.routes, route] };
}

function navigate(
  config: NavigatorConfig,
  state: NavigatorState,
  routeName: string,
  params: Params | undefined,
  genKey: KeyGen,
): NavigatorState | null {
  // The active branch has the first say, so a name held in several places resolves nearest.
  const active = state.routes[state.index];
  const activeConfig = childConfig(config, active);
  if (activeConfig) {
    const next = navigate(activeConfig, asNavigator(active), routeName, params, genKey);
    // Even an unchanged state ends the search here, since the branch has recognised the name.
    if (next) return replaceAt(state, state.index, next);
  }

  if (config.kind === 'stack') {
    if (routeName in config.routes) {
      let i = -1;
      // Searches from the top, so of several screens pushed for one route the nearest is returned
      // to.
      for (let j = state.routes.length - 1; j >= 0; j--) if (state.routes[j].routeName === routeName) { i = j; break; }
      if (i < 0) return pushRoute(state, initRoute(config, routeName, genKey, params));
      const target = mergeParams(state.routes[i], params);
      if (i === state.index && target === state.routes[i]) return state;
      // Drops everything above the target: from `Main, OrderIndex, OrderDetail`, going to
      // `OrderIndex` keeps the first route and puts the merged target after it.
      return { ...state, index: i, routes: [...state.routes.slice(0, i), target] };
    }
    // A route below a navigator already in the stack: return to it.
    for (let i = state.routes.length - 1; i >= 0; i--) {
      // The active route has already refused above.
      if (i === state.index) continue;
      const cfg = childConfig(config, state.routes[i]);
      if (!cfg || !routeNamesBelow(cfg).has(routeName)) continue;
      const next = navigate(cfg, asNavigator(state.routes[i]), routeName, params, genKey);
      if (next) return { ...state, index: i, routes: [...state.routes.slice(0, i), next] };
    }
    // Nothing open holds the name, so a nested navigator that does is built and pushed.
    // Declaration order decides when several hold it.
    for (const name of Object.keys(config.routes)) {
      // `childConfig` reads only the route name, so the empty key is never looked at.
      const cfg = childConfig(config, { key: '', routeName: name });
      if (!cfg || !routeNamesBelow(cfg).has(routeName)) continue;
      const fresh = asNavigator(initRoute(config, name, genKey));
      // Runs inside the fresh navigator before it is pushed, so it opens at the requested route
      // with the params on it.
      const next = navigate(cfg, fresh, routeName, params, genKey);
      if (next) return pushRoute(state, next);
    }
    return null;
  }

  // switch and tab
  const names = state.routes.map((r) => r.routeName);
  // Switches and tabs hold all their children from the start, so a direct child is found in the
  // state itself.
  let target = names.indexOf(routeName);
  let targetRoute: RouteState | null = null;
  if (target >= 0) {
    targetRoute = mergeParams(state.routes[target], params);
  } else {
    for (let i = 0; i < state.routes.length; i++) {
      if (i === state.index) continue;
      const cfg = childConfig(config, state.routes[i]);
      if (!cfg || !routeNamesBelow(cfg).has(routeName)) continue;
      const next = navigate(cfg, asNavigator(state.routes[i]), routeName, params, genKey);
      if (next) {
        target = i;
        targetRoute = next;
        break;
      }
    }
  }
  if (target < 0 || !targetRoute) return null;
  if (target === state.index && targetRoute === state.routes[target]) return state;
  const routes = state.routes.slice();
  routes[target] = targetRoute;
  // A switch forgets the branch it leaves; a tab bar keeps it.
  if (config.kind === 'switch' && target !== state.index) {
    const left = state.routes[state.index];
    // The branch restarts with fresh children and without its old params, but keeps its own key.
    routes[state.index] = { ...initRoute(config, left.routeName, genKey), key: left.key };
  }
  return { ...state, index: target, routes };
}

function back(config: NavigatorConfig, state: NavigatorState): NavigatorState | null {
  const active = state.routes[state.index];
  const activeConfig = childConfig(config, active);
  if (activeConfig) {
    // The innermost navigator goes first, so a nested screen closes before the navigator around
    // it.
    const next = back(activeConfig, asNavigator(active));
    if (next) return replaceAt(state, state.index, next);
  }
  if (config.kind === 'stack' && state.index > 0) {
    return { ...state, index: state.index - 1, routes: state.routes.slice(0, state.index) };
  }
  if (config.kind === 'tab') {
    // From any other tab, back selects the initial one; on that tab it falls through to null.
    const first = state.routes.findIndex((r) => r.routeName === config.initialRouteName);
    if (first >= 0 && state.index !== first) return { ...state, index: first };
  }
  return null;
}

/** Closes the route with `key` (or, on the first screen of a stack, the navigator holding it). */
function backFromKey(config: NavigatorConfig, state: NavigatorState, key: string): NavigatorState | null {
  const i = state.routes.findIndex((r) => r.key === key);
  if (i >= 0) {
    // Closes the route together with all screens above it: with `i` 1 in a stack of three, only
    // the first remains.
    if (config.kind === 'stack' && i > 0) return { ...state, index: i - 1, routes: state.routes.slice(0, i) };
    // A first screen cannot close itself; null tells the caller to close the navigator that holds
    // it.
    return null;
  }
  for (let j = 0; j < state.routes.length; j++) {
    const cfg = childConfig(config, state.routes[j]);
    if (!cfg || !containsKey(state.routes[j], key)) continue;
    const next = backFromKey(cfg, asNavigator(state.routes[j]), key);
    if (next) return replaceAt(state, j, next);
    // The child could not close it: close the child's own route here.
    if (config.kind === 'stack' && j > 0) return { ...state, index: j - 1, routes: state.routes.slice(0, j) };
    if (config.kind === 'tab') {
      const first = state.routes.findIndex((r) => r.routeName === config.initialRouteName);
      if (first >= 0 && state.index !== first) return { ...state, index: first };
    }
    return null;
  }
  return null;
}

/**
 * Matches the route's own key as well as those below it, at any depth.
 */
function containsKey(route: RouteState, key: string): boolean {
  if (route.key === key) return true;
  return (route.routes ?? []).some((r) => containsKey(r, key));
}

/**
 * Applies `fn` to the deepest stack on the path to `key` (or on the active
 * branch when no key) that passes `accepts` (or, without a test, has more than one screen).
 */
function onDeepestStack(
  config: NavigatorConfig,
  state: NavigatorState,
  key: string | undefined,
  accepts: ((c: NavigatorConfig) => boolean) | null,
  fn: (config: NavigatorConfig, state: NavigatorState, c: NavigatorConfig) => NavigatorState,
): NavigatorState | null {
  const j = key ? state.routes.findIndex((r) => containsKey(r, key)) : state.index;
  const child = j >= 0 ? state.routes[j] : undefined;
  const cfg = child ? childConfig(config, child) : null;
  // If the key names the child itself, the search stops here, so the action applies to the stack
  // holding that route and not to one inside it.
  if (child && cfg && (!key || child.key !== key)) {
    const next = onDeepestStack(cfg, asNavigator(child), key, accepts, fn);
    if (next) return replaceAt(state, j, next);
  }
  if (key && j < 0) return null;
  if (config.kind !== 'stack') return null;
  // Without a test the stack needs a screen to close. A stack at its first screen refuses, and the
  // next one outward is tried.
  const ok = accepts ? accepts(config) : state.index > 0;
  if (!ok) return null;
  return fn(config, state, config);
}

/**
 * Walks all branches depth first, not just the active one, so a screen hidden below others can be
 * updated too.
 */
function setParams(state: NavigatorState, key: string, params: Params): NavigatorState | null {
  for (let i = 0; i < state.routes.length; i++) {
    const r = state.routes[i];
    if (r.key === key) return replaceAt(state, i, mergeParams(r, params));
    if (r.routes) {
      const next = setParams(asNavigator(r), key, params);
      if (next) return replaceAt(state, i, next);
    }
  }
  return null;
}

/** The innermost active route: followed from the root through each navigator's active child. */
export function activeRoute(state: RouteState): RouteState {
  // The loop ends at the first route without children; a plain screen passed in is returned as it
  // is.
  let route = state;
  while (route.routes && route.index !== undefined) route = route.routes[route.index];
  return route;
}

/*
 * Checks what a back press does on different routes, using the real route table and router
 * functions instead of a rendered tree.
 */
import { backAction, navigateAction } from './navigation/actions';
import { activeRoute, createKeyGen, getStateForAction, initNavigator } from './navigation/routers';
import { rootNavigator } from './navigation/routeTable';
import type { NavigatorState } from './navigation/types';
import { handleBackPress } from './RootContainer';

/**
 * Replays the route names as navigate actions from the initial state; a null result keeps the
 * previous state.
 */
function stateAfter(routes: string[]): NavigatorState {
  const genKey = createKeyGen();
  return routes.reduce(
    (s, name) => getStateForAction(rootNavigator, s, navigateAction(name), genKey) ?? s,
    initNavigator(rootNavigator, genKey),
  );
}

test.each<[string, string[], boolean, string | null]>([
  ['login: used up, nothing happens', ['Auth'], true, null],
  ['Home tab: left to the platform', ['App'], false, null],
  ['wallet tab: selects Home', ['App', 'WalletStack'], true, 'Home'],
  ['pushed screen: closes it', ['App', 'OrderIndex'], true, 'Home'],
  ['second pushed screen: back to the first', ['App', 'OrderIndex', 'OrderDetail'], true, 'OrderIndex'],
])('back key on %s', (_n, routes, usedUp, after) => {
  const genKey = createKeyGen('b');
  let state = stateAfter(routes);
  const dispatched: unknown[] = [];
  // Stands in for the store's dispatch: it records the action and applies it, so the route reached
  // afterwards can be checked.
  const result = handleBackPress(state, (a) => {
    dispatched.push(a);
    state = getStateForAction(rootNavigator, state, a, genKey) ?? state;
  });
  expect(result).toBe(usedUp);
  // A null route means nothing may be dispatched, whether the press was used up or not.
  if (after === null) expect(dispatched).toEqual([]);
  else {
    expect(dispatched).toEqual([backAction()]);
    expect(activeRoute(state).routeName).toBe(after);
  }
});

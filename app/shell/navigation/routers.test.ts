/*
 * Exercises the pure routers against the app's real route table, without a store or any drawing.
 * Most cases replay a list of actions from a fresh tree and compare the active path as a string;
 * the rest check params, refusals and keys on the state itself. A change to the route names in the
 * table can therefore break these expectations.
 */
import type { NavigationAction } from './actions';
import { backAction, navigateAction, popAction, popToTopAction, pushAction, setParamsAction } from './actions';
import { activeRoute, createKeyGen, getStateForAction, initNavigator } from './routers';
import { rootNavigator } from './routeTable';
import type { NavigatorConfig, NavigatorState, RouteState } from './types';
import { isNavigatorRoute } from './types';

// A readable projection: the active path, with the screens of each stack that holds more than one.
function show(route: RouteState, config: NavigatorConfig = rootNavigator): string {
  // A route without children is a plain screen and ends the path.
  if (!route.routes || route.index === undefined) return route.routeName;
  const active = route.routes[route.index];
  // A stack with one screen gets no brackets, so `App>Main` also says that nothing else is left on
  // that stack.
  const stack = config.kind === 'stack' && route.routes.length > 1 ? `[${route.routes.map((r) => r.routeName).join(',')}]` : '';
  const child = config.routes[active.routeName];
  return `${route.routeName}${stack}>${child && isNavigatorRoute(child) ? show(active, child.navigator) : active.routeName}`;
}

/**
 * Replays the actions in order, each on the state left by the one before. A refusal (null) keeps
 * the previous state, as the store's reducer does.
 */
function run(actions: NavigationAction[]) {
  // One generator serves the first tree and all later routes, which keeps keys unique within a
  // run.
  const genKey = createKeyGen();
  let state: NavigatorState = initNavigator(rootNavigator, genKey);
  const changed: boolean[] = [];
  for (const action of actions) {
    const next = getStateForAction(rootNavigator, state, action, genKey);
    changed.push(next !== null && next !== state);
    state = next ?? state;
  }
  // The leading `root>` is the same for each case and is cut off; tests that call `show` directly
  // still see it.
  return { state, changed, path: show(state).replace(/^root>/, '') };
}

const nav = navigateAction;
/**
 * Shared opening steps: from the gate to the Home tab.
 */
const toHome = [nav('App')];

// Each row is a name, the actions and the expected path. For `SelTaoCan` from Home, the main stack
// has no such route, so it builds `CardNavigator`, whose switch selects `CardPage`, whose stack
// pushes the screen over `Main`. That gives both bracketed lists in the expected string.
test.each<[string, NavigationAction[], string]>([
  ['starts at the gate', [], 'AuthLoading'],
  ['gate to login', [nav('Auth')], 'Auth>Login'],
  ['gate to the main stack opens the Home tab', toHome, 'App>Main>HomeStack>Home'],
  ['a main-stack route is pushed over the tab bar', [...toHome, nav('OrderIndex')], 'App[Main,OrderIndex]>OrderIndex'],
  ['back from a pushed screen shows the Home tab again', [...toHome, nav('OrderIndex'), backAction()], 'App>Main>HomeStack>Home'],
  ['a route already in the stack is returned to', [...toHome, nav('OrderIndex'), nav('OrderDetail'), nav('OrderIndex')], 'App[Main,OrderIndex]>OrderIndex'],
  ['a tab route selects the tab', [...toHome, nav('MyStack')], 'App>Main>MyStack>My'],
  ['a tab screen route selects its tab', [...toHome, nav('Wallet')], 'App>Main>WalletStack>Wallet'],
  ['from a pushed screen a tab route returns to the tabs', [...toHome, nav('OrderIndex'), nav('MyStack')], 'App>Main>MyStack>My'],
  ['back on the wallet tab selects Home', [...toHome, nav('WalletStack'), backAction()], 'App>Main>HomeStack>Home'],
  ['back on the Me tab selects Home', [...toHome, nav('MyStack'), backAction()], 'App>Main>HomeStack>Home'],
  ['back on Home changes nothing', [...toHome, backAction()], 'App>Main>HomeStack>Home'],
  ['unknown route changes nothing', [...toHome, nav('NoSuchRoute')], 'App>Main>HomeStack>Home'],
  ['root switch forgets history', [...toHome, nav('OrderIndex'), nav('Auth'), nav('App')], 'App>Main>HomeStack>Home'],
  ['the tab bar keeps its selection while a screen is pushed', [...toHome, nav('MyStack'), nav('AboutUs'), backAction()], 'App>Main>MyStack>My'],
  ['a nested navigator route opens at its first screen', [...toHome, nav('CardNavigator')], 'App[Main,CardNavigator]>CardNavigator>CardTradeLoadingScreen'],
  ['a route inside a nested navigator pushes the navigator', [...toHome, nav('SelTaoCan')], 'App[Main,CardNavigator]>CardNavigator>CardPage[Main,SelTaoCan]>SelTaoCan'],
  ['inside the card flow, a shared name resolves nearest', [...toHome, nav('CardNavigator'), nav('CardPage'), nav('ROVevazaWebView')], 'App[Main,CardNavigator]>CardNavigator>CardPage[Main,ROVevazaWebView]>ROVevazaWebView'],
  ['the card switch forgets the branch it leaves', [...toHome, nav('CardNavigator'), nav('CardPage'), nav('SelTaoCan'), nav('TradeActiveNavigator'), nav('CardPage')], 'App[Main,CardNavigator]>CardNavigator>CardPage>Main'],
  ['back on the first screen of a nested stack closes nothing inside it', [...toHome, nav('CardNavigator'), nav('CardPage'), backAction()], 'App>Main>HomeStack>Home'],
  ['push opens a second screen of the same route', [...toHome, nav('OrderDetail'), pushAction('OrderDetail')], 'App[Main,OrderDetail,OrderDetail]>OrderDetail'],
  ['pop closes the top screen', [...toHome, nav('OrderIndex'), nav('OrderDetail'), popAction()], 'App[Main,OrderIndex]>OrderIndex'],
  ['pop to top', [...toHome, nav('OrderIndex'), nav('OrderDetail'), popToTopAction()], 'App>Main>HomeStack>Home'],
])('%s', (_name, actions, expected) => {
  expect(run(actions).path).toBe(expected);
});

test('navigating to the open route merges the new params into its own', () => {
  // The third step finds `OrderIndex` below `OrderDetail`, drops the latter and merges: `b` turns
  // from 1 to 2 while `a` stays.
  const { state } = run([...toHome, nav('OrderIndex', { a: 1, b: 1 }), nav('OrderDetail'), nav('OrderIndex', { b: 2 })]);
  expect(activeRoute(state)).toMatchObject({ routeName: 'OrderIndex', params: { a: 1, b: 2 } });
});

test('refusals return null so the parent can try', () => {
  const genKey = createKeyGen();
  const state = getStateForAction(rootNavigator, initNavigator(rootNavigator, genKey), nav('App'), genKey)!;
  // On the Home tab no stack has a second screen and the tab is already the initial one, so the
  // refusal climbs to the root.
  expect(getStateForAction(rootNavigator, state, backAction(), genKey)).toBeNull();
  expect(getStateForAction(rootNavigator, state, nav('Nope'), genKey)).toBeNull();
});

test('route keys come from the injected generator, so states are deterministic', () => {
  // Each run has its own generator counting from 1, so the comparison covers the keys as well.
  expect(run([...toHome, nav('OrderIndex')]).state).toEqual(run([...toHome, nav('OrderIndex')]).state);
  expect(activeRoute(run([nav('Auth')]).state).key).toMatch(/^id-\d+$/);
});

test('back with a screen key closes that screen, and on a first screen the navigator holding it', () => {
  const genKey = createKeyGen();
  let s = initNavigator(rootNavigator, genKey);
  // Builds a nested path, with two screens in `CardPage` inside the second screen of the main
  // stack.
  for (const a of [nav('App'), nav('CardNavigator'), nav('CardPage'), nav('SelTaoCan')]) s = getStateForAction(rootNavigator, s, a, genKey) ?? s;
  const selKey = activeRoute(s).key;
  // `SelTaoCan` is second in its stack, so it alone closes.
  s = getStateForAction(rootNavigator, s, backAction(selKey), genKey)!;
  expect(show(s)).toBe('root>App[Main,CardNavigator]>CardNavigator>CardPage>Main');
  // Now the key names the first screen of `CardPage`. That stack and the switch around it both
  // refuse, so the main stack closes `CardNavigator` whole.
  s = getStateForAction(rootNavigator, s, backAction(activeRoute(s).key), genKey)!;
  expect(show(s)).toBe('root>App>Main>HomeStack>Home');
});

test('set params by key', () => {
  const genKey = createKeyGen();
  let s = initNavigator(rootNavigator, genKey);
  s = getStateForAction(rootNavigator, s, nav('App'), genKey)!;
  s = getStateForAction(rootNavigator, s, nav('CommonWebView', { title: 'a' }), genKey)!;
  // The key lies several navigators deep; the search from the root has to find it there.
  s = getStateForAction(rootNavigator, s, setParamsAction(activeRoute(s).key, { title: 'b' }), genKey)!;
  // `toEqual` shows that the merge replaced the title and added nothing else.
  expect(activeRoute(s).params).toEqual({ title: 'b' });
});

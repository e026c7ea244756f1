import type { Params } from './actions';

export type NavigatorKind = 'switch' | 'stack' | 'tab';

export interface ScreenRoute {
  /** Name of the screen drawn for this route (a key of the screen registry). */
  screen: string;
  /** Header title from the route table; screens may set their own. */
  title?: string;
  /** false: the route shows no header bar of its stack. */
  header?: false;
}

export interface NavigatorRoute {
  navigator: NavigatorConfig;
  header?: false;
}

export type RouteConfig = ScreenRoute | NavigatorRoute;

export interface NavigatorConfig {
  kind: NavigatorKind;
  routes: Record<string, RouteConfig>;
  initialRouteName: string;
}

export interface RouteState {
  key: string;
  routeName: string;
  params?: Params;
  /** Present when the route holds a navigator. */
  index?: number;
  routes?: RouteState[];
}

export interface NavigatorState extends RouteState {
  index: number;
  routes: RouteState[];
}

export type KeyGen = () => string;

export function isNavigatorRoute(route: RouteConfig): route is NavigatorRoute {
  return 'navigator' in route;
}

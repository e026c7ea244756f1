/*
 * Draws a tree of navigator state as mounted views. NavigatorView picks a stack, tab or switch by
 * the config's kind; each of them draws its routes through RouteView, which either goes down into
 * a nested navigator or ends at a screen. State comes in by props and changes leave through the
 * one `dispatch` handed down unaltered, so nothing here edits navigation state. Focus narrows on
 * the way down: a route has it only when its navigator has it and the route is the active one.
 * Config and state must match, since each `routeName` in the state is looked up in the config's
 * `routes`.
 */
import type { ComponentType, ReactNode } from 'react';
import React, { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Const } from '#/common/Const';
import { usePalette } from '#/components/theme';
import { Spinner } from '#/native/spinner';

import type { NavigationAction } from './actions';
import type { NavigatorChrome } from './chrome';
import type { ScreenNavigation } from './screenNavigation';
import { createScreenNavigation, ScreenContext } from './screenNavigation';
import type { NavigationOptions, ScreenProps } from './screenOptions';
import { resolveOptions } from './screenOptions';
import type { NavigatorConfig, NavigatorState, RouteConfig, RouteState } from './types';
import { isNavigatorRoute } from './types';

export type ScreenComponent = ComponentType<ScreenProps> & { navigationOptions?: NavigationOptions };
export type ScreenRegistry = Record<string, ScreenComponent>;

interface ViewProps {
  config: NavigatorConfig;
  state: NavigatorState;
  screens: ScreenRegistry;
  /** The header and the tab bar the navigators draw. */
  chrome: NavigatorChrome;
  dispatch: (action: NavigationAction) => void;
  /**
   * Whether this navigator itself is on the active path; the views below combine it with each
   * route's own place.
   */
  focused: boolean;
}

export function NavigatorView(props: ViewProps) {
  switch (props.config.kind) {
    case 'stack':
      return <StackView {...props} />;
    case 'tab':
      return <TabView {...props} />;
    // Takes 'switch', and would take a kind added later too, without a type error: give a new kind
    // its own case.
    default:
      return <SwitchView {...props} />;
  }
}

// A route whose state, focus and config are unchanged draws nothing again: a tap that opens
// one screen then pays for that screen alone, not for every screen kept mounted beneath.
const RouteView = React.memo(function RouteView({ config, route, screens, chrome, dispatch, focused }: {
  config: RouteConfig;
  route: RouteState;
  screens: ScreenRegistry;
  chrome: NavigatorChrome;
  dispatch: (action: NavigationAction) => void;
  focused: boolean;
}) {
  // The cast is unchecked. A route whose config holds a navigator must carry `index` and `routes`
  // in its state, because the views read `state.routes[state.index]` straight away.
  if (isNavigatorRoute(config)) {
    return <NavigatorView config={config.navigator} state={route as NavigatorState} screens={screens} chrome={chrome} dispatch={dispatch} focused={focused} />;
  }
  return <ScreenView screen={screens[config.screen]} route={route} dispatch={dispatch} focused={focused} />;
});

/**
 * Builds the object a screen navigates with. Focus goes in as a getter over a ref, so gaining or
 * losing focus does not make a new object, and a screen's effects that depend on `navigation` do
 * not run again for it. A new route object, for instance with other params, does make a new one.
 */
function useScreenNavigation(route: RouteState, dispatch: (a: NavigationAction) => void, focused: boolean) {
  const focusedRef = useRef(focused);
  // Written while drawing, so the children already read the present value in their own drawing and
  // effects.
  focusedRef.current = focused;
  return useMemo(() => createScreenNavigation(route, dispatch, () => focusedRef.current), [route, dispatch]);
}

function ScreenView({ screen: Screen, route, dispatch, focused }: {
  screen: ScreenComponent | undefined;
  route: RouteState;
  dispatch: (action: NavigationAction) => void;
  focused: boolean;
}) {
  const navigation = useScreenNavigation(route, dispatch, focused);
  // `focused` is part of the value, so readers of the context draw again when focus changes
  // although `navigation` stays the same. The memo keeps other redraws of this view from reaching
  // them.
  const ctx = useMemo(() => ({ navigation, focused }), [navigation, focused]);
  // Stands after the hooks, whose order must not change between drawings. A screen name with no
  // entry in the registry draws nothing.
  if (!Screen) return null;
  // Each screen has a Suspense boundary of its own: one that suspends shows the spinner in its own
  // place, while the header and the other mounted screens stay drawn.
  return (
    <ScreenContext.Provider value={ctx}>
      <Suspense fallback={<ScreenLoading />}>
        <Screen navigation={navigation} />
      </Suspense>
    </ScreenContext.Provider>
  );
}

function ScreenLoading() {
  return (
    <View style={$center}>
      <Spinner accessibilityLabel="载入中" />
    </View>
  );
}

/**
 * Only the active route is mounted. The key changes with the route, so moving to another one
 * unmounts the old screen and drops its local state.
 */
function SwitchView({ config, state, screens, chrome, dispatch, focused }: ViewProps) {
  const route = state.routes[state.index];
  return (
    <View style={$fill}>
      <RouteView key={route.key} config={config.routes[route.routeName]} route={route} screens={screens} chrome={chrome} dispatch={dispatch} focused={focused} />
    </View>
  );
}

function TabView({ config, state, screens, chrome, dispatch, focused }: ViewProps) {
  // Tabs stay mounted once shown, so each keeps its screens while another is shown.
  const visited = useRef(new Set<string>());
  // Added while drawing and before the list below reads the set, so a tab appears in the same pass
  // that selects it. With three tabs, opening the first and then the third mounts those two and
  // leaves the second as null until it is chosen.
  visited.current.add(state.routes[state.index].key);
  return (
    <View style={$fill}>
      <View style={$fill}>
        {state.routes.map((route, i) =>
          visited.current.has(route.key) ? (
            <View key={route.key} style={[$fill, i !== state.index && $hidden]}>
              <RouteView config={config.routes[route.routeName]} route={route} screens={screens} chrome={chrome} dispatch={dispatch} focused={focused && i === state.index} />
            </View>
          ) : null,
        )}
      </View>
      <chrome.TabBar state={state} dispatch={dispatch} />
    </View>
  );
}

/**
 * Draws every route of the stack as its own layer. With routes A and B and index 1, A stays
 * mounted but hidden and unfocused, while B shows, slides in and can go back. A popped route
 * leaves the list and unmounts at once, so there is no closing slide.
 */
function StackView({ config, state, screens, chrome, dispatch, focused }: ViewProps) {
  const top = state.routes[state.index];
  return (
    <View style={$fill}>
      {state.routes.map((route, i) => (
        // Screens below the top stay mounted so their own data survives a pushed screen.
        <EnterFromBottom key={route.key} animate={i > 0} style={[$fill, $layer, i !== state.index && $hidden]}>
          <StackCard
            config={config.routes[route.routeName]}
            route={route}
            screens={screens}
            chrome={chrome}
            dispatch={dispatch}
            focused={focused && route === top}
            canGoBack={i > 0}
          />
        </EnterFromBottom>
      ))}
    </View>
  );
}

const ENTER_MS = 220;

/**
 * A pushed screen slides in from the bottom edge; the first screen of a stack just appears.
 * Driven by animation frames rather than Animated, whose web build pulls the list components
 * into the first download.
 */
function EnterFromBottom({ animate, style, children }: { animate: boolean; style: StyleProp<ViewStyle>; children: ReactNode }) {
  // Starting at 0 puts the very first drawing a full window height down; an effect alone would let
  // the screen flash in its final place. Without animation it starts at 1, which is no offset.
  const [progress, setProgress] = useState(animate ? 0 : 1);
  useEffect(() => {
    if (!animate) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      // Progress follows the clock, not the number of frames, so slow frames make the slide
      // coarser but not longer: 110 ms in, `t` is 0.5. The cap at 1 gives an exact end and stops
      // the loop.
      const t = Math.min(1, (Date.now() - start) / ENTER_MS);
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so this stops the loop wherever it is, and no state is set
    // after an unmount.
    return () => cancelAnimationFrame(frame);
  }, [animate]);
  // Ease out (cubic): fast start, gentle landing.
  const offset = (1 - (1 - Math.pow(1 - progress, 3))) * Const.win.height;
  // At progress 0.5 the offset is 0.5 cubed, 0.125 of the window height: 100 for a height of 800.
  // At 1 it is 0 and the transform is left out altogether.
  return <View style={[style, offset > 0 && { transform: [{ translateY: offset }] }]}>{children}</View>;
}

/**
 * One stack entry: the header, if shown, above the route's content. The memo compares props by
 * identity, so it helps only while unchanged routes keep their objects and `screens`, `chrome` and
 * `dispatch` stay the same.
 */
const StackCard = React.memo(function StackCard({ config, route, screens, chrome, dispatch, focused, canGoBack }: {
  config: RouteConfig;
  route: RouteState;
  screens: ScreenRegistry;
  chrome: NavigatorChrome;
  dispatch: (action: NavigationAction) => void;
  focused: boolean;
  canGoBack: boolean;
}) {
  // Serves the header and the screen options. ScreenView makes its own object for the same route,
  // so the two must not be compared by identity.
  const navigation = useScreenNavigation(route, dispatch, focused);
  // Screen options may take colours from the palette: draw them again when it changes.
  usePalette();
  const screen = isNavigatorRoute(config) ? undefined : screens[config.screen];
  // The screen's options are spread last and win over the route table and the params. A key the
  // screen sets to undefined wins as well.
  const options = { ...tableOptions(config, route), ...resolveOptions(screen?.navigationOptions, navigation) };
  // Only an explicit false, from the route table or from the screen, removes the header; an absent
  // value shows it.
  const showHeader = config.header !== false && options.header !== false;
  return (
    <View style={$fill}>
      {showHeader && <chrome.Header options={options} canGoBack={canGoBack} navigation={navigation} />}
      <View style={$fill}>
        <RouteView config={config} route={route} screens={screens} chrome={chrome} dispatch={dispatch} focused={focused} />
      </View>
    </View>
  );
});

/**
 * The title known without asking the screen: a string `title` in the params comes before the one
 * in the route table. Params of 'A' over a table title 'B' give 'A', and so would an empty string;
 * a number is passed over and gives 'B'. A nested navigator has no table title.
 */
function tableOptions(config: RouteConfig, route: RouteState) {
  const fromParams = typeof route.params?.title === 'string' ? route.params.title : undefined;
  const title = isNavigatorRoute(config) ? undefined : config.title;
  return { title: fromParams ?? title };
}

export type { ScreenNavigation };

/**
 * `layer` lets stack entries lie over one another instead of sharing the height as flex siblings.
 * `hidden` takes a view out of the layout while its components stay mounted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
const $fill = styles.fill;
const $layer = styles.layer;
const $hidden = styles.hidden;
const $center = styles.center;

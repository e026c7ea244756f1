// Test fixture for the web page screens: the screens inside a small main stack with
// the real card navigator and a stand-in for model `card` whose effects wait to be
// answered. The test file puts in the doubles of webViewDoubles.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigateAction } from '#/shell/navigation/actions';
import { createNavigationReducer } from '#/shell/navigation/navigationReducer';
import type { ScreenRegistry } from '#/shell/navigation/NavigatorView';
import { NavigatorView } from '#/shell/navigation/NavigatorView';
import { createKeyGen } from '#/shell/navigation/routers';
import { cardNavigator } from '#/shell/navigation/routeTable';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import type { NavigatorConfig, NavigatorState } from '#/shell/navigation/types';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext, useModel } from '#/shell/store/bind';
import { buildStore } from '#/shell/store/createModelStore';
import type { Model, ModelAction, Store } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';
import { navigatorChrome } from '#/testing/navigatorChrome';

import { CommonWebView } from './CommonWebView';
import { OrdersToROVevazaWebView, ROVevazaWebView } from './ROVevazaWebView';
import { webView } from './webViewDoubles';

export { openedUrls, resetWebViewFixture, webView } from './webViewDoubles';

// The opener of the card flow and the trade loading screen, as far as these screens see them.
function Start() {
  return <Text>订单列表</Text>;
}
function TradeLoading({ navigation }: ScreenProps) {
  return <Text>{`载入订单 ${String(navigation.getParam('tradeNo'))}`}</Text>;
}

// Like the main stack: a first screen, the generic web page and the card navigator.
// CommonWebView has no table title here, so the title seen is the screen's own.
const tree: NavigatorConfig = {
  kind: 'stack',
  initialRouteName: 'Start',
  routes: {
    Start: { screen: 'Start', header: false },
    CommonWebView: { screen: 'CommonWebView' },
    CardNavigator: { navigator: cardNavigator, header: false },
  },
};

const registry: ScreenRegistry = {
  Start,
  CardTradeLoadingScreen: TradeLoading,
  CardIndex: () => null,
  CommonWebView,
  ROVevazaWebView,
  OrdersToROVevazaWebView,
};

function cardDouble() {
  const calls: ModelAction[] = [];
  const record = (action: ModelAction) => void calls.push(action);
  const model: Model = {
    namespace: 'card',
    state: {},
    reducers: { updateState },
    effects: { submitTradeExpress: record, updateTradeStatusCert: record, updateTradeStatusActivate: record },
  };
  return { model, calls };
}

function Tree({ store }: { store: Store }) {
  const router = useModel<NavigatorState>('router');
  return <NavigatorView config={tree} state={router} screens={registry} chrome={navigatorChrome} dispatch={store.dispatch} focused />;
}

/** Opens `routeName` from the first screen, as a screen of the app would. */
export function openScreen(routeName: string, params: Record<string, unknown>) {
  const card = cardDouble();
  const store = buildStore({
    initialState: {},
    models: [card.model],
    extraReducers: { router: createNavigationReducer(tree, createKeyGen()) },
    onAction: [],
    onError: (error) => {
      throw error;
    },
  });
  store.dispatch(navigateAction(routeName, params));
  render(
    <StoreContext.Provider value={store}>
      <Tree store={store} />
      <ToastHost />
    </StoreContext.Provider>,
  );
  return {
    calls: card.calls,
    /** The page posts a message. */
    post: (data: string) => act(() => webView().onMessage?.({ nativeEvent: { data } })),
    /** The server answers the latest action. */
    answer: (reply: unknown) => act(() => card.calls[card.calls.length - 1].callback?.(reply)),
  };
}

export const header = () => screen.getByRole('header');
export const pressBack = () => fireEvent.press(screen.getByRole('button', { name: '返回' }));

// Test fixture for the order index and the card orders: a store whose model `card` has
// the real state and reducers and stand-ins for the effects that reach the server
// (each call recorded with its payload and answered with the reply the test gives;
// "getTradeList" appends an accepted page as the model does), a stand-in for the
// phone's activation view, and the screen either alone with a recording navigation or
// inside a main stack with the real route table and card navigator.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';
import { Text, View } from 'react-native';

import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { CardState, TradeRecord } from '#/models/card';
import type { NativeManager } from '#/native/nativeManager';
import { CardTradeLoadingScreen } from '#/screens/card/CardTradeLoadingScreen';
import type { Params } from '#/shell/navigation/actions';
import { navigateAction } from '#/shell/navigation/actions';
import { createNavigationReducer } from '#/shell/navigation/navigationReducer';
import type { ScreenRegistry } from '#/shell/navigation/NavigatorView';
import { NavigatorView } from '#/shell/navigation/NavigatorView';
import { activeRoute, createKeyGen } from '#/shell/navigation/routers';
import { appStack } from '#/shell/navigation/routeTable';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import type { NavigatorConfig, NavigatorState, RouteState } from '#/shell/navigation/types';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext, useModel } from '#/shell/store/bind';
import type { Store } from '#/shell/store/types';
import type { CardDouble, CardDoubleOptions, HandOn, Replies } from '#/testing/cardModelDouble';
import { createCardDouble, storeWith } from '#/testing/cardModelDouble';
import { navigatorChrome } from '#/testing/navigatorChrome';
import { renderScreenInStore } from '#/testing/renderScreen';

// --- the phone's activation view ------------------------------------------------------

/** The native module in the current test; null: the phone has none. */
export const phone: { nativeManager: (NativeManager & { showVC: jest.Mock<void, [string]> }) | null } = {
  nativeManager: null,
};

export function resetPhone(withNativeManager = true): void {
  phone.nativeManager = withNativeManager
    ? { showVC: jest.fn<void, [string]>(), subscribeIdCard: () => () => undefined }
    : null;
}

/** For `jest.mock('#/native/nativeManager', …)`. */
export const nativeManagerModule = {
  get nativeManager() {
    return phone.nativeManager;
  },
};

// --- server records -------------------------------------------------------------------

/** A trade row as "app/getTradeList" lists it; `n` makes its numbers. */
export function tradeRow(n: number, fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    TRADE_NO: `T${n}`,
    BATCH_NO: `B${n}`,
    SERIAL_NUMBER: `1380000${String(n).padStart(4, '0')}`,
    STATUS: '59',
    STATUS_NAME: '已完成',
    CUST_NAME: `客户${n}`,
    TRADE_TYPE_NAME: '号卡开户',
    TRADE_DATE_STR: '2024-05-01 10:00:00',
    SIM_CARD_NO: '',
    SYS_CODE: 'TELECOM',
    ...fields,
  };
}

/** Page `nowPage` of `pageCount`, holding `rows`. */
export const tradePage = (nowPage: number, pageCount: number, rows: TradeRecord[]) => ({
  err: 0,
  list: rows,
  page: { nowPage, pageCount },
});

// --- model `card` ---------------------------------------------------------------------

export type { Call, Replies, Reply, ServerEffect } from '#/testing/cardModelDouble';
export { settle } from '#/testing/cardModelDouble';

// As the model does: an accepted page is appended before the screen hears of it.
const handOn: HandOn = (name, result, action, api) => {
  if (name === 'getTradeList' && Util.ok(result)) {
    const list = (result as { list?: unknown }).list;
    if (Array.isArray(list)) api.put({ type: 'appendTradeList', payload: { tradeList: list } });
  }
  action.callback?.(result);
};

// What they change is drawn at once; the model's own append is not a call of the screen's.
const doubleOptions: CardDoubleOptions = { handOn, actOnReply: true, notCalls: ['card/appendTradeList'] };

export interface RenderOptions {
  params?: Params;
  replies?: Replies;
  /** State of model `card` before the screen opens. */
  cardState?: Partial<CardState>;
}

function helpers(store: Store, double: CardDouble) {
  return {
    calls: double.calls,
    answer: double.answer,
    waiting: double.waiting,
    cardState: () => store.getState().card as CardState,
    /** Payloads of one action type, in the order dispatched. */
    payloadsOf: double.payloadsOf,
  };
}

/** One screen with a navigation that records what it is asked to do. */
export function renderOrdersScreen(Screen: ComponentType<ScreenProps>, options: RenderOptions = {}) {
  const double = createCardDouble(options.replies, options.cardState, doubleOptions);
  const { store, errors } = storeWith(double);
  const { view, navigation, navActions } = renderScreenInStore(Screen, store, { routeName: 'OrderIndex', params: options.params });
  return { ...view, store, errors, navigation, navActions, ...helpers(store, double) };
}

// --- the order index inside the main stack ----------------------------------------------

function Leave({ navigation, how }: ScreenProps & { how: 'pop' | 'goBack' }) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="离开" onPress={() => (how === 'pop' ? navigation.pop() : navigation.goBack())}>
      <Text>离开</Text>
    </Touchable>
  );
}

const paramText = (navigation: ScreenProps['navigation'], name: string) => String(navigation.getParam(name) ?? '');

/** The trade detail as far as the order list sees it: which trade was loaded; its back button leaves the flow. */
function DetailStandIn({ navigation }: ScreenProps) {
  const trade = navigation.getParam('tradeInfo') as { TRADE_NO?: string } | undefined;
  return (
    <View>
      <Text>{`订单详情 ${trade?.TRADE_NO ?? '无'}`}</Text>
      <Leave navigation={navigation} how="pop" />
    </View>
  );
}

/** The operator's page opened from the list: what it was given; its back button closes the card flow. */
function OperatorPageStandIn({ navigation }: ScreenProps) {
  return (
    <View>
      <Text>{`运营商页面 ${paramText(navigation, 'url')} ${paramText(navigation, 'tradeNo')}`}</Text>
      <Leave navigation={navigation} how="pop" />
    </View>
  );
}

/** The SIM card screen for an existing trade: what it was given; its back arrow goes back one screen. */
function SimDirectStandIn({ navigation }: ScreenProps) {
  return (
    <View>
      <Text>{`选卡 ${JSON.stringify(navigation.getParam('param'))}`}</Text>
      <Leave navigation={navigation} how="goBack" />
    </View>
  );
}

/** For `jest.mock('./PullNewOrders', …)`: the promotion tab shows only which navigation it was given. */
export const pullNewOrdersModule = {
  PullNewOrders: ({ navigation }: ScreenProps) => <Text>{`推广返佣列表 ${navigation.state.routeName}`}</Text>,
};

// The main stack's own routes that the order list reaches, with the real route table.
const routesUsed = ['OrderIndex', 'MyOrders', 'SimDirect', 'CardNavigator'] as const;
const tree: NavigatorConfig = {
  kind: 'stack',
  initialRouteName: 'OrderIndex',
  routes: Object.fromEntries(routesUsed.map((name) => [name, appStack.routes[name]])),
};

function Tree({ store, screens }: { store: Store; screens: ScreenRegistry }) {
  const router = useModel<NavigatorState>('router');
  return <NavigatorView config={tree} state={router} screens={screens} chrome={navigatorChrome} dispatch={store.dispatch} focused />;
}

/** The main stack's routes, the route names down to the active screen, and that screen's params. */
function where(state: NavigatorState) {
  const names: string[] = [];
  let route: RouteState = state;
  while (route.routes && route.index !== undefined) {
    route = route.routes[route.index];
    names.push(route.routeName);
  }
  return { stack: state.routes.map((r) => r.routeName), path: names, params: activeRoute(state).params };
}

export interface TreeOptions extends RenderOptions {
  /** The screens of the order index (the real ones unless a test gives others). */
  screens: ScreenRegistry;
}

/** The main stack opened at `OrderIndex`, with the real trade loading screen and stand-ins beyond it. */
export function openOrderIndex(options: TreeOptions) {
  const double = createCardDouble(options.replies, options.cardState, doubleOptions);
  const { store, errors } = storeWith(double, {
    router: createNavigationReducer(tree, createKeyGen()),
  });
  const screens: ScreenRegistry = {
    CardTradeLoadingScreen,
    OrderDetail: DetailStandIn,
    OrdersToROVevazaWebView: OperatorPageStandIn,
    SelSimCard: SimDirectStandIn,
    ...options.screens,
  };
  const view = render(
    <StoreContext.Provider value={store}>
      <Tree store={store} screens={screens} />
      <ToastHost />
      <AlertHost />
    </StoreContext.Provider>,
  );
  return {
    ...view,
    store,
    errors,
    ...helpers(store, double),
    /** Where the main stack is now. */
    where: () => where(store.getState().router as NavigatorState),
    navigate: (routeName: string, params?: Params) => act(() => store.dispatch(navigateAction(routeName, params))),
  };
}

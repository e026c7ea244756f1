// Test fixture for the trade detail: a store whose model `card` has the real state and
// reducers and stand-ins for the effects that reach the server (each call recorded
// with its payload and answered with the reply the test gives), a stand-in for the
// phone's activation view, and a main stack holding the real card navigator, so the
// detail is reached as in the app: through the trade loading screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type { TradeRecord } from '#/models/card';
import type { NativeManager } from '#/native/nativeManager';
import { CardTradeLoadingScreen } from '#/screens/card/CardTradeLoadingScreen';
import { navigateAction } from '#/shell/navigation/actions';
import { createNavigationReducer } from '#/shell/navigation/navigationReducer';
import type { ScreenRegistry } from '#/shell/navigation/NavigatorView';
import { NavigatorView } from '#/shell/navigation/NavigatorView';
import { createKeyGen } from '#/shell/navigation/routers';
import { cardNavigator } from '#/shell/navigation/routeTable';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import type { NavigatorConfig, NavigatorState, RouteState } from '#/shell/navigation/types';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext, useModel } from '#/shell/store/bind';
import type { Store } from '#/shell/store/types';
import type { Replies,Reply } from '#/testing/cardModelDouble';
import { createCardDouble, HOLD, settle, storeWith } from '#/testing/cardModelDouble';
import { navigatorChrome } from '#/testing/navigatorChrome';

import { OrderDetail } from './OrderDetail';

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

/** A trade as "app/getTradeInfo" gives it under `trade`, with every section. */
export function tradeInfo(fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    TRADE_NO: '20251231120000000001',
    BATCH_NO: 'ZN25123100000001',
    TRADE_DEPART_CODE: 'ZN000001',
    SERIAL_NUMBER: '13012345678',
    STATUS: '30',
    STATUS_NAME: '待领卡',
    RESULT_NOTE: '',
    TRADE_TYPE_NAME: '号卡开户',
    SYS_CODE: 'UNICOM',
    SYS_CODE_NAME: '中国联通',
    PRODUCT_NAME: '畅享29元卡',
    IF_NEXT_MONTH: '否',
    TRADE_STORE_NAME: '演示代理',
    TRADE_DATE_STR: '2025-12-31 12:00:00',
    FINISH_DATE_STR: '',
    REMARK: '门店办理',
    ATTR_MAP: { TRADE_TOTAL_FEE: 29 },
    PSPT_INFO: { CUST_NAME_STR: '张三', PSPT_NO_STR: '110105********002X' },
    PRODUCT_INFO: { PRODUCT_NAME: '畅享29元卡', SYS_CODE_NAME: '中国联通', SCORE: 10, FEE_STR: '20.00', SALE_FEE_STR: '29.00' },
    ...fields,
  };
}

export const infoReply = (trade: TradeRecord) => ({ err: 0, desc: '', trade });

// --- model `card` ---------------------------------------------------------------------

export type { Call, Replies, Reply, ServerEffect } from '#/testing/cardModelDouble';
export { HOLD, settle } from '#/testing/cardModelDouble';

// --- the main stack around the card navigator --------------------------------------------

const paramText = (navigation: ScreenProps['navigation'], name: string) => String(navigation.getParam(name) ?? '');

function Opener() {
  return <Text>首页内容</Text>;
}

/** The operator's page: what it was opened with. */
function OperatorPageStandIn({ navigation }: ScreenProps) {
  return (
    <Text>{`运营商页面 ${paramText(navigation, 'title')} ${paramText(navigation, 'url')} ${paramText(navigation, 'tradeNo')}`}</Text>
  );
}

/** The SIM card screen of the main stack: what it was opened with. */
function SimDirectStandIn({ navigation }: ScreenProps) {
  return <Text>{`选卡 ${JSON.stringify(navigation.getParam('param'))}`}</Text>;
}

const tree: NavigatorConfig = {
  kind: 'stack',
  initialRouteName: 'Opener',
  routes: {
    Opener: { screen: 'Opener', header: false },
    CardNavigator: { navigator: cardNavigator, header: false },
    SimDirect: { screen: 'SelSimCard', header: false },
  },
};

const screens: ScreenRegistry = {
  Opener,
  CardTradeLoadingScreen,
  OrderDetail,
  ROVevazaWebView: OperatorPageStandIn,
  SelSimCard: SimDirectStandIn,
};

function Tree({ store }: { store: Store }) {
  const router = useModel<NavigatorState>('router');
  return <NavigatorView config={tree} state={router} screens={screens} chrome={navigatorChrome} dispatch={store.dispatch} focused />;
}

/** The route names from the main stack down to the active screen. */
function pathOf(state: NavigatorState): string[] {
  const names: string[] = [];
  let route: RouteState = state;
  while (route.routes && route.index !== undefined) {
    route = route.routes[route.index];
    names.push(route.routeName);
  }
  return names;
}

export interface DetailOptions {
  /** Answers to "card/getTradeInfo" after the loading screen's (the detail's reloads); held when absent. */
  reloads?: Reply[];
  replies?: Omit<Replies, 'getTradeInfo'>;
}

/**
 * Opens the trade `opened` from the opener as the order list does: the loading screen
 * loads it, the detail shows it and asks for it again.
 */
export async function openDetail(opened: TradeRecord, options: DetailOptions = {}) {
  const double = createCardDouble({
    ...options.replies,
    getTradeInfo: { each: [infoReply(opened), ...(options.reloads ?? [HOLD])] },
  });
  const { store, errors } = storeWith(double, { router: createNavigationReducer(tree, createKeyGen()) });
  store.dispatch(navigateAction('CardTradeLoadingScreen', { tradeNo: opened.TRADE_NO }));
  const view = render(
    <StoreContext.Provider value={store}>
      <Tree store={store} />
      <ToastHost />
      <AlertHost />
    </StoreContext.Provider>,
  );
  await settle();
  return {
    ...view,
    store,
    errors,
    calls: double.calls,
    answer: double.answer,
    /** Payloads of one action type, in the order dispatched. */
    payloadsOf: double.payloadsOf,
    /** Where the main stack is now, from its bottom to the active screen. */
    path: () => pathOf(store.getState().router as NavigatorState),
  };
}

/** The colour that shows behind an element: the first background of it or its holders. */
export function backgroundBehind(element: ReturnType<typeof screen.getByText>): unknown {
  for (let node: typeof element | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined);
    if (style?.backgroundColor !== undefined) return style.backgroundColor;
  }
  return undefined;
}

/** The style of the header bar that holds the title. */
export function headerBar(title: string): ViewStyle {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByRole('header', { name: title });
  for (node = node.parent; node; node = node.parent) {
    if (node.type === 'View') {
      return StyleSheet.flatten(node.props.style as ViewStyle);
    }
  }
  throw new Error(`no bar holds the header ${title}`);
}

/** The agent pulls down the scrolling content that holds `element`. */
export function pullDown(element: ReturnType<typeof screen.getByText>): void {
  for (let node: typeof element | null = element; node; node = node.parent) {
    const control = (node.props as { refreshControl?: { props: { onRefresh?: () => void } } }).refreshControl;
    if (control?.props.onRefresh) {
      act(() => control.props.onRefresh?.());
      return;
    }
  }
  throw new Error('nothing around the element can be pulled down');
}

export const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

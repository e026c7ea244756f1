// Test fixture for the order form and the trade loading screen: a store whose model
// `card` has the real state and reducers and stand-ins for the effects that reach the
// server (each call recorded with its payload and answered with the reply the test
// gives), stand-ins for the phone's native services, and the screen either alone with
// a recording navigation or inside a small main stack with the real card navigator.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';
import { Text } from 'react-native';

import type { CardState } from '#/models/card';
import type { LocationRecord, LocationService } from '#/native/location';
import type { IdCardRecord, NativeManager } from '#/native/nativeManager';
import type { Params } from '#/shell/navigation/actions';
import { navigateAction } from '#/shell/navigation/actions';
import { createNavigationReducer } from '#/shell/navigation/navigationReducer';
import type { ScreenRegistry } from '#/shell/navigation/NavigatorView';
import { NavigatorView } from '#/shell/navigation/NavigatorView';
import { createKeyGen } from '#/shell/navigation/routers';
import { cardNavigator } from '#/shell/navigation/routeTable';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import type { NavigatorConfig, NavigatorState } from '#/shell/navigation/types';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext, useModel } from '#/shell/store/bind';
import type { Store } from '#/shell/store/types';
import type { Replies } from '#/testing/cardModelDouble';
import { createCardDouble, storeWith } from '#/testing/cardModelDouble';
import { navigatorChrome } from '#/testing/navigatorChrome';
import { renderScreenInStore } from '#/testing/renderScreen';

import { CardTradeLoadingScreen } from './CardTradeLoadingScreen';

// --- native services ---------------------------------------------------------------

export interface FakeNativeManager extends NativeManager {
  showVC: jest.Mock<void, [string]>;
  /** The reader reads a card. */
  read(record: IdCardRecord): void;
  listeners: number;
}

export interface FakeLocation extends LocationService {
  start: jest.Mock<void, []>;
  stop: jest.Mock<void, []>;
  /** The service reports an address. */
  report(addr: string): void;
  listeners: number;
}

function fakeNativeManager(): FakeNativeManager {
  const listeners = new Set<(r: IdCardRecord) => void>();
  return {
    showVC: jest.fn<void, [string]>(),
    subscribeIdCard(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    read: (record) => act(() => [...listeners].forEach((cb) => cb(record))),
    get listeners() {
      return listeners.size;
    },
  };
}

function fakeLocation(): FakeLocation {
  const listeners = new Set<(r: LocationRecord) => void>();
  return {
    start: jest.fn<void, []>(),
    stop: jest.fn<void, []>(),
    subscribe(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    report: (addr) => act(() => [...listeners].forEach((cb) => cb({ addr }))),
    get listeners() {
      return listeners.size;
    },
  };
}

/** The services the phone offers in the current test; null: the phone lacks it. */
export const phone: { nativeManager: FakeNativeManager | null; location: FakeLocation | null } = {
  nativeManager: null,
  location: null,
};

/** A phone with both services, fresh. */
export function resetPhone(with_: { nativeManager?: boolean; location?: boolean } = {}): void {
  phone.nativeManager = with_.nativeManager === false ? null : fakeNativeManager();
  phone.location = with_.location === false ? null : fakeLocation();
}

/** For `jest.mock('#/native/nativeManager', …)`. */
export const nativeManagerModule = {
  get nativeManager() {
    return phone.nativeManager;
  },
};

/** For `jest.mock('#/native/location', …)`. */
export const locationModule = {
  get locationService() {
    return phone.location;
  },
};

// --- model `card` ---------------------------------------------------------------------

export type { Call, Replies, Reply, ServerEffect } from '#/testing/cardModelDouble';
export { settle } from '#/testing/cardModelDouble';

export interface RenderOptions {
  params?: Params;
  replies?: Replies;
  /** State of model `card` before the screen opens. */
  cardState?: Partial<CardState>;
}

/** One screen with a navigation that records what it is asked to do. */
export function renderCardScreen(Screen: ComponentType<ScreenProps>, options: RenderOptions = {}) {
  const double = createCardDouble(options.replies ?? {}, options.cardState ?? {});
  const { store, errors } = storeWith(double);
  const { view, navActions } = renderScreenInStore(Screen, store, { routeName: 'Main', params: options.params });
  const cardState = () => store.getState().card as CardState;
  return { ...view, store, calls: double.calls, answer: double.answer, payloadsOf: double.payloadsOf, cardState, navActions, errors };
}

// --- the card flow inside a main stack --------------------------------------------------

function Opener() {
  return <Text>首页内容</Text>;
}

/** The trade detail as far as the loading screen sees it: which trade it was given. */
function DetailStandIn({ navigation }: ScreenProps) {
  const trade = navigation.getParam('tradeInfo') as { TRADE_NO?: string; STATUS?: string } | undefined;
  return <Text>{`订单详情 ${trade?.TRADE_NO ?? '无'} ${trade?.STATUS ?? '无'}`}</Text>;
}

function FormStandIn() {
  return <Text>下单表单</Text>;
}

// Like the main stack: the opener and the card navigator.
const tree: NavigatorConfig = {
  kind: 'stack',
  initialRouteName: 'Opener',
  routes: {
    Opener: { screen: 'Opener', header: false },
    CardNavigator: { navigator: cardNavigator, header: false },
  },
};

function Tree({ store, screens }: { store: Store; screens: ScreenRegistry }) {
  const router = useModel<NavigatorState>('router');
  return <NavigatorView config={tree} state={router} screens={screens} chrome={navigatorChrome} dispatch={store.dispatch} focused />;
}

export interface FlowOptions {
  replies?: Replies;
  cardState?: Partial<CardState>;
  /** The screens to draw instead of the stand-ins (for example the real order form). */
  screens?: ScreenRegistry;
}

/** Opens `routeName` (inside the card navigator) from the opener, as the app's screens do. */
export function openCardFlow(routeName: string, params?: Params, options: FlowOptions = {}) {
  const double = createCardDouble(options.replies ?? {}, options.cardState ?? {});
  const { store, errors } = storeWith(double, {
    router: createNavigationReducer(tree, createKeyGen()),
  });
  const screens: ScreenRegistry = {
    Opener,
    CardTradeLoadingScreen,
    CardIndex: FormStandIn,
    OrderDetail: DetailStandIn,
    ...options.screens,
  };
  store.dispatch(navigateAction(routeName, params));
  const view = render(
    <StoreContext.Provider value={store}>
      <Tree store={store} screens={screens} />
      <ToastHost />
      <AlertHost />
    </StoreContext.Provider>,
  );
  const cardState = () => store.getState().card as CardState;
  return { ...view, store, calls: double.calls, answer: double.answer, cardState, errors };
}

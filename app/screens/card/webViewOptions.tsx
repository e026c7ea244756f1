// Headers of the web page screens. Kept apart from the screens so that the route
// registry can carry them while the screens themselves load on demand.
import React from 'react';

import { HeaderBackButton } from '#/shell/navigation/Header';
import type { ScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { NavigationOptions } from '#/shell/navigation/screenOptions';

export const DEFAULT_TITLE = 'Zarnel通信';

export function textParam(navigation: ScreenNavigation, name: string): string {
  const value = navigation.getParam(name);
  return typeof value === 'string' ? value : '';
}

export function pageTitle(navigation: ScreenNavigation): string {
  return textParam(navigation, 'title') || DEFAULT_TITLE;
}

/** Back to the trade through the loading screen, so it is shown as the server now holds it. */
export function showTradeAgain(navigation: ScreenNavigation): void {
  navigation.navigate('CardTradeLoadingScreen', { tradeNo: textParam(navigation, 'tradeNo') });
}

export const commonWebViewOptions: NavigationOptions = ({ navigation }) => ({ title: pageTitle(navigation) });

export const roVevazaWebViewOptions: NavigationOptions = ({ navigation }) => ({
  title: pageTitle(navigation),
  headerLeft: ({ tintColor }) => (
    <HeaderBackButton tintColor={tintColor} canGoBack onBack={() => showTradeAgain(navigation)} />
  ),
});

// The page is the only screen of its stack: the pop closes the card navigator.
export const ordersToROVevazaWebViewOptions: NavigationOptions = ({ navigation }) => ({
  title: pageTitle(navigation),
  headerLeft: ({ tintColor }) => <HeaderBackButton tintColor={tintColor} canGoBack onBack={() => navigation.pop()} />,
});

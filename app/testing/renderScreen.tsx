// One screen rendered on its own for component tests: the store, the toast and
// alert hosts, and a navigation that records what the screen asks of it.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';

import type { NavigationAction, Params } from '#/shell/navigation/actions';
import { createScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { AlertHost } from '#/shell/overlays/AlertHost';
import { ToastHost } from '#/shell/overlays/ToastHost';
import { StoreContext } from '#/shell/store/bind';
import type { Store } from '#/shell/store/types';

export function renderScreenInStore(Screen: ComponentType<ScreenProps>, store: Store, route: { routeName: string; params?: Params }) {
  const navActions: NavigationAction[] = [];
  const navigation = createScreenNavigation(
    { key: `${route.routeName}-1`, routeName: route.routeName, params: route.params },
    (a) => navActions.push(a),
    () => true,
  );
  const view = render(
    <StoreContext.Provider value={store}>
      <Screen navigation={navigation} />
      <ToastHost />
      <AlertHost />
    </StoreContext.Provider>,
  );
  return { view, navigation, navActions };
}

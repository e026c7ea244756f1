import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { interceptBack } from '#/components/backInterceptors';
import { subscribeBackPress } from '#/native/backHandler';
import { ActivationViewHost, closeActivationView } from '#/native/nativeManager';

import { backAction } from './navigation/actions';
import { NavigationService } from './navigation/NavigationService';
import { NavigatorView } from './navigation/NavigatorView';
import { activeRoute } from './navigation/routers';
import { rootNavigator } from './navigation/routeTable';
import type { NavigatorState } from './navigation/types';
import { AlertHost } from './overlays/AlertHost';
import { LoadingOverlay } from './overlays/LoadingOverlay';
import { ToastHost } from './overlays/ToastHost';
import { screens } from './screens';
import { useModel, useStore } from './store/bind';

/** The current route's name decides what the back key does. */
export function handleBackPress(router: NavigatorState, dispatch: (a: ReturnType<typeof backAction>) => void): boolean {
  const name = activeRoute(router).routeName;
  if (name === 'Login') return true;
  if (name === 'Home') return false;
  dispatch(backAction());
  return true;
}

/**
 * One back press: the newest open alert or dialog takes it first, then the activation
 * view, and only then the screens.
 */
export function onBackPress(getRouter: () => NavigatorState, dispatch: (a: ReturnType<typeof backAction>) => void): boolean {
  return interceptBack() || closeActivationView() || handleBackPress(getRouter(), dispatch);
}

export function RootContainer() {
  const store = useStore();
  const router = useModel<NavigatorState>('router');

  useEffect(() => {
    NavigationService.setTopLevelNavigator({ dispatch: store.dispatch });
  }, [store]);

  useEffect(
    () =>
      subscribeBackPress(() => onBackPress(() => store.getState().router as NavigatorState, store.dispatch)),
    [store],
  );

  return (
    <View style={styles.root}>
      <NavigatorView config={rootNavigator} state={router} screens={screens} dispatch={store.dispatch} focused />
      <ActivationViewHost />
      <LoadingOverlay />
      <ToastHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });

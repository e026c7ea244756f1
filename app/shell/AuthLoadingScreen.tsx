import React, { useLayoutEffect } from 'react';
import { StatusBar, View } from 'react-native';

import { Storage } from '#/common/Storage';
import { Spinner } from '#/native/spinner';

import { debugLog } from './debugLog';
import type { ScreenProps } from './navigation/screenOptions';

/** The start-up gate: a stored user (whatever it holds) opens the app, else the login. */
export function AuthLoadingScreen({ navigation }: ScreenProps) {
  // Before the first paint: where the device answers at once (the browser), the page it
  // leads to is the first one drawn instead of a spinner for one frame.
  useLayoutEffect(() => {
    let live = true;
    const decide = (route: 'App' | 'Auth') => {
      if (!live) return;
      // A user-timing mark lets the start-up benchmark see the decision.
      globalThis.performance?.mark?.('tolvix:gate');
      navigation.navigate(route);
    };
    const decideFor = (stored: string | null) => decide(stored !== null ? 'App' : 'Auth');
    const known = Storage.peekText('user');
    if (known !== undefined) decideFor(known);
    else
      Storage.getText('user').then(decideFor, (error: unknown) => {
        debugLog('start-up gate', error);
        decide('Auth');
      });
    return () => {
      live = false;
    };
    // Runs once per start of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <StatusBar barStyle="default" />
      <Spinner accessibilityLabel="载入中" />
    </View>
  );
}

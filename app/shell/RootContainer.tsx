import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '#/common/settings';
import { Util } from '#/common/Util';
import { interceptBack } from '#/components/backInterceptors';
import { subscribeBackPress } from '#/native/backHandler';
import { openUrl } from '#/native/openUrl';

import { debugLog } from './debugLog';
import type { UpdateUi } from './hotUpdate/versionCheck';
import { backAction } from './navigation/actions';
import { NavigationService } from './navigation/NavigationService';
import { NavigatorView } from './navigation/NavigatorView';
import { activeRoute } from './navigation/routers';
import { rootNavigator } from './navigation/routeTable';
import { useScreenChangeGuard, useShownRouter } from './navigation/shownRouter';
import type { NavigatorState } from './navigation/types';
import { AlertHost } from './overlays/AlertHost';
import { LoadingOverlay } from './overlays/LoadingOverlay';
import { OfflineBanner } from './overlays/OfflineBanner';
import { ToastHost } from './overlays/ToastHost';
import { appScreens, useArrivedAppScreens } from './screenChunks';
import { chrome, screens } from './screens';
import { useStore } from './store/bind';

const loadUpdater = () => import('./hotUpdate/startupUpdate');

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
  return interceptBack() || (appScreens.peek()?.closeActivationView() ?? false) || handleBackPress(getRouter(), dispatch);
}

export function RootContainer() {
  const store = useStore();
  // The activation view's host and the download dialog come with the screens past the login page.
  const screensChunk = useArrivedAppScreens();
  const router = useShownRouter(store);
  const guarded = useScreenChangeGuard(router);
  const [updatePercent, setUpdatePercent] = useState<number | null>(null);

  const marked = useRef<Promise<void> | null>(null);

  // As the app starts: a version on its first start is confirmed as good.
  useLayoutEffect(() => {
    marked.current ??= loadUpdater().then(
      (u) => u.markIfFirstTime(u.hotUpdate),
      (e: unknown) => debugLog('hotUpdate/load', e),
    );
  }, []);

  useEffect(() => {
    NavigationService.setTopLevelNavigator({ dispatch: store.dispatch, getState: () => store.getState().router as NavigatorState });
  }, [store]);

  useEffect(
    () =>
      subscribeBackPress(() => onBackPress(() => store.getState().router as NavigatorState, store.dispatch)),
    [store],
  );

  // After the first drawing, once per start; the start-up gate does not wait for it.
  useEffect(() => {
    const ui: UpdateUi = {
      alert: (spec) => Util.alert(spec),
      openUrl: (url) => void openUrl(url),
      progress: (percent) => {
        // The dialog comes with the screens' chunk; a download asks for it if it is not in yet.
        if (percent !== null) void appScreens.load().catch((e: unknown) => debugLog('hotUpdate/dialog', e));
        setUpdatePercent(percent);
      },
    };
    void loadUpdater().then(
      ({ checkOncePerStart, hotUpdate, runVersionCheck }) => {
        const appKey = settings.hotUpdateAppKeys[hotUpdate.platform];
        checkOncePerStart(async () => {
          await marked.current;
          await runVersionCheck(hotUpdate, appKey, ui);
        });
      },
      (e: unknown) => debugLog('hotUpdate/load', e),
    );
  }, []);

  return (
    <View style={styles.root}>
      <OfflineBanner />
      <NavigatorView config={rootNavigator} state={router.state} screens={screens} chrome={chrome} dispatch={store.dispatch} focused />
      {/* While a tapped screen is built, the screen it replaces stays in sight but takes no
          taps: a second tap there would act on a page that is already left. */}
      {guarded && <View testID="screen-change-guard" style={StyleSheet.absoluteFill} />}
      {screensChunk && <screensChunk.ActivationViewHost page={screensChunk.ActivationPage} />}
      {screensChunk && <screensChunk.UpdateProgressDialog percent={updatePercent} />}
      <LoadingOverlay />
      <ToastHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });

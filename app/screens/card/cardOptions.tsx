// Header of the first screens of the card flow's stacks. Kept apart from the screens
// so that the route registry can carry it while the screens load on demand.
import React from 'react';

import { HeaderBackButton } from '#/shell/navigation/Header';
import type { ScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { HeaderButtonProps, NavigationOptions } from '#/shell/navigation/screenOptions';

/**
 * The `stand_back` button of a stack's first screen. The pop finds nothing to close in
 * the screen's own stack and passes up, so the whole card navigator closes.
 */
export function standBackLeft(navigation: ScreenNavigation) {
  return function StandBack({ tintColor }: HeaderButtonProps) {
    return <HeaderBackButton tintColor={tintColor} canGoBack onBack={() => navigation.pop()} />;
  };
}

export const cardIndexOptions: NavigationOptions = ({ navigation }) => ({
  title: '号卡',
  headerLeft: standBackLeft(navigation),
});

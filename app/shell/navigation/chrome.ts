// What the navigators draw around the screens: the stacks' header and the tab bar. The app
// hands them over with the screens past the login page, which alone show them.
import type { ComponentType } from 'react';

import type { NavigationAction } from './actions';
import type { ScreenNavigation } from './screenNavigation';
import type { ScreenOptions } from './screenOptions';
import type { NavigatorState } from './types';

export interface HeaderProps {
  options: ScreenOptions;
  canGoBack: boolean;
  navigation: ScreenNavigation;
}

export interface TabBarProps {
  state: NavigatorState;
  dispatch: (action: NavigationAction) => void;
}

export interface NavigatorChrome {
  Header: ComponentType<HeaderProps>;
  TabBar: ComponentType<TabBarProps>;
}

export const HEADER_HEIGHT = 56;
export const TAB_BAR_HEIGHT = 65;

/*
 * Describes the header options a screen may declare, as a plain object or as a function of its
 * navigation, and turns both forms into one plain `ScreenOptions`.
 */
import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import type { ScreenNavigation } from './screenNavigation';

export interface HeaderButtonProps {
  tintColor: string;
  canGoBack: boolean;
  onBack: () => void;
}

/** Header options a screen may set; they win over the stack's and the route table's. */
export interface ScreenOptions {
  title?: string;
  header?: false;
  headerStyle?: ViewStyle;
  headerTitleStyle?: TextStyle;
  headerTintColor?: string;
  headerLeft?: ReactNode | ((props: HeaderButtonProps) => ReactNode);
  headerRight?: ReactNode | ((props: HeaderButtonProps) => ReactNode);
}

export type NavigationOptions = ScreenOptions | ((ctx: { navigation: ScreenNavigation }) => ScreenOptions);

export interface ScreenProps {
  navigation: ScreenNavigation;
}

/**
 * Missing options become an empty object, so a caller can read fields without a null check. The
 * function form is called on every resolve, so its result can follow the params of the
 * `navigation` passed in.
 */
export function resolveOptions(options: NavigationOptions | undefined, navigation: ScreenNavigation): ScreenOptions {
  if (!options) return {};
  return typeof options === 'function' ? options({ navigation }) : options;
}

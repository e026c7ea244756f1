import { useContext } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Const } from '#/common/Const';

/** The window height less the status bar and the bottom safe area (devices with a notch). */
export function useUsableHeight(): number {
  // Without a provider (tests, early start-up) the status bar's own height stands in.
  const insets = useContext(SafeAreaInsetsContext);
  return Const.win.height - (insets?.top ?? StatusBar.currentHeight ?? 0) - (insets?.bottom ?? 0);
}

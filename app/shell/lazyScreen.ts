import type { ComponentType } from 'react';
import React from 'react';

import type { ScreenComponent } from './navigation/NavigatorView';
import type { NavigationOptions, ScreenProps } from './navigation/screenOptions';

/**
 * A screen loaded on demand. Its header options are given here because the
 * stack draws the header before the screen's module has arrived.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
  navigationOptions?: NavigationOptions,
): ScreenComponent {
  const Lazy = React.lazy(() =>
    load().then((m) => ({ default: m[exportName] as ComponentType<ScreenProps> })),
  ) as unknown as ScreenComponent;
  if (navigationOptions) Lazy.navigationOptions = navigationOptions;
  return Lazy;
}

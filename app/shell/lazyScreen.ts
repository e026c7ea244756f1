import type { ComponentType } from 'react';
import React, { useState } from 'react';

import type { ScreenComponent } from './navigation/NavigatorView';
import type { NavigationOptions, ScreenProps } from './navigation/screenOptions';
import type { ScreenChunk } from './screenChunks';

/**
 * A screen loaded on demand. Its header options are given here because the
 * stack draws the header before the screen's module has arrived. Once the chunk
 * is in, a new screen draws at once: a suspended one would wait for React's
 * reveal of its boundary.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  chunk: ScreenChunk<M>,
  exportName: keyof M & string,
  navigationOptions?: NavigationOptions,
): ScreenComponent {
  const loaded = () => {
    const m = chunk.peek();
    return m ? (m[exportName] as ComponentType<ScreenProps>) : null;
  };
  const Lazy = React.lazy(() => chunk.load().then((m) => ({ default: m[exportName] as ComponentType<ScreenProps> })));
  function OnDemand(props: ScreenProps) {
    // Chosen once per mount: switching would remount the screen and lose its state.
    const [Direct] = useState(loaded);
    return Direct ? React.createElement(Direct, props) : React.createElement(Lazy, props);
  }
  OnDemand.displayName = `OnDemand(${exportName})`;
  const Screen = OnDemand as unknown as ScreenComponent;
  if (navigationOptions) Screen.navigationOptions = navigationOptions;
  return Screen;
}

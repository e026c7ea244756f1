import type { ComponentType } from 'react';
import React, { Suspense, useState } from 'react';

import type { ScreenComponent } from './navigation/NavigatorView';
import type { NavigationOptions, ScreenProps } from './navigation/screenOptions';
import type { ScreenChunk } from './screenChunks';

/**
 * A component of the chunk drawn on demand. Once the chunk is in it draws at once: a
 * suspended one would wait for React's reveal of its boundary. Which of the two is chosen
 * once per mount, since switching would remount it and lose its state. Before the chunk is
 * in it suspends, inside a boundary of its own with `Fallback` when one is given.
 */
function onDemand<P extends object, M extends Record<string, unknown>>(
  chunk: ScreenChunk<M>,
  exportName: keyof M & string,
  Fallback?: ComponentType<P>,
): ComponentType<P> {
  const loaded = () => {
    const m = chunk.peek();
    return m ? (m[exportName] as ComponentType<P>) : null;
  };
  const Lazy = React.lazy(() => chunk.load().then((m) => ({ default: m[exportName] as ComponentType<P> })));
  function OnDemand(props: P) {
    const [Direct] = useState(loaded);
    if (Direct) return React.createElement(Direct, props);
    const lazy = React.createElement(Lazy, props);
    return Fallback ? React.createElement(Suspense, { fallback: React.createElement(Fallback, props) }, lazy) : lazy;
  }
  OnDemand.displayName = `OnDemand(${exportName})`;
  return OnDemand;
}

/**
 * A screen loaded on demand. The stack draws the header before the screen's module
 * has arrived, so its header options are given here: as options, or as the name of
 * the chunk's export that holds them, read whenever the stack draws (for screens only
 * reached from a screen of the same chunk, which is then in).
 */
export function lazyScreen<M extends Record<string, unknown>>(
  chunk: ScreenChunk<M>,
  exportName: keyof M & string,
  navigationOptions?: NavigationOptions | (keyof M & string),
): ScreenComponent {
  const Screen = onDemand<ScreenProps, M>(chunk, exportName) as ScreenComponent;
  if (typeof navigationOptions === 'string') {
    Object.defineProperty(Screen, 'navigationOptions', {
      get: () => chunk.peek()?.[navigationOptions] as NavigationOptions | undefined,
    });
  } else if (navigationOptions) Screen.navigationOptions = navigationOptions;
  return Screen;
}

/** A part of the app's frame that comes with a chunk, drawn as `Fallback` (with the same props) until it arrives. */
export function lazyPart<P extends object, M extends Record<string, unknown>>(
  chunk: ScreenChunk<M>,
  exportName: keyof M & string,
  Fallback: ComponentType<P>,
): ComponentType<P> {
  return onDemand(chunk, exportName, Fallback);
}

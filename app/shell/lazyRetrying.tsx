import type { ComponentType } from 'react';
import React, { useEffect } from 'react';

/**
 * A component loaded on demand that draws `Failed` when its download fails, and
 * tries the download again the next time it is drawn after that (React.lazy alone
 * keeps the failure for good). Not at once: offline, that would retry in a loop.
 */
export function lazyRetrying<P extends object>(load: () => Promise<ComponentType<P>>, Failed: ComponentType<P>): ComponentType<P> {
  function FailedThisTime(props: P) {
    useEffect(
      () => () => {
        current = make();
      },
      [],
    );
    return React.createElement(Failed, props);
  }
  const make = () =>
    React.lazy<ComponentType<P>>(() =>
      load().then(
        (component) => ({ default: component }),
        () => ({ default: FailedThisTime }),
      ),
    );
  let current = make();
  return function LoadedOnDemand(props: P) {
    return React.createElement(current, props);
  };
}

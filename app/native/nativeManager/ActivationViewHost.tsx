// Mounted once in the root container; draws the activation page while one is open. The
// page (and its web view) comes with the screens' chunk, which has arrived by the time
// an activation can be asked for.
import React, { Suspense, useSyncExternalStore } from 'react';

import { loadAppScreens } from '#/shell/screenChunks';

import { activationView } from './activationView';

const LazyActivationPage = React.lazy(() => loadAppScreens().then((m) => ({ default: m.ActivationPage })));

export function ActivationViewHost() {
  const url = useSyncExternalStore(activationView.subscribe, activationView.get, activationView.get);
  if (url === null) return null;
  return (
    <Suspense fallback={null}>
      <LazyActivationPage url={url} />
    </Suspense>
  );
}

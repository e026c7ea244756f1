// Mounted once in the root container; draws the activation page while one is open. The
// page (and its web view) comes with the screens' chunk, which has arrived by the time
// an activation can be asked for.
import React, { Suspense, useSyncExternalStore } from 'react';

import { appScreens } from '#/shell/screenChunks';

import { activationView } from './activationView';

const LazyActivationPage = React.lazy(() => appScreens.load().then((m) => ({ default: m.ActivationPage })));

export function ActivationViewHost() {
  const url = useSyncExternalStore(activationView.subscribe, activationView.get, activationView.get);
  if (url === null) return null;
  const Page = appScreens.peek()?.ActivationPage;
  if (Page) return <Page url={url} />;
  return (
    <Suspense fallback={null}>
      <LazyActivationPage url={url} />
    </Suspense>
  );
}

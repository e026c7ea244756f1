// Mounted once in the root container; draws the activation page while one is open. The
// page (and its web view) comes with the screens' chunk, which has arrived by the time
// an activation can be asked for: the shell hands it over from there.
import React, { useSyncExternalStore } from 'react';

import { activationView } from './activationView';
import type { ActivationViewHostProps } from './nativeManager.shared';

export function ActivationViewHost({ page: Page }: ActivationViewHostProps) {
  const url = useSyncExternalStore(activationView.subscribe, activationView.get, activationView.get);
  if (url === null) return null;
  return <Page url={url} />;
}

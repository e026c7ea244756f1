/*
 * Builds the app's store from its models and the navigation reducer, and shows the root container
 * inside it. The navigation state lives under the `router` key, where the container reads it.
 */
import React, { useEffect, useState } from 'react';

import { card } from '#/models/card';
import { trans } from '#/models/trans';
import { user } from '#/models/user';
import { hideSplash } from '#/native/splash';

import { debugLog } from './debugLog';
import { isNavigationAction } from './navigation/actions';
import { createNavigationReducer } from './navigation/navigationReducer';
import { RootContainer } from './RootContainer';
import { createModelStore } from './store/createModelStore';

function createAppStore() {
  return createModelStore({
    initialState: {},
    models: [user, card, trans],
    extraReducers: { router: createNavigationReducer() },
    // The navigation hook: route changes are worth a line in the debug log when one is kept.
    onAction: [(action) => {
      if (isNavigationAction(action) && __DEV__ && process.env.NODE_ENV !== 'test') console.debug(`[nav] ${action.type}`);
    }],
    onError: (error, action) => debugLog(action.type, error),
  });
}

export default function AppRoot() {
  // The initializer function runs once per mount; calling start on each render could yield a new
  // component type and remount the tree.
  const [Started] = useState(() => createAppStore().start(<RootContainer />));
  useEffect(() => {
    const timer = setTimeout(hideSplash, 1000);
    // An unmount within the second cancels the pending hide.
    return () => clearTimeout(timer);
  }, []);
  return <Started />;
}

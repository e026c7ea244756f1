// Test fixture for the certification screens: model `user` with its real state and
// reducers, stand-ins for the effects these screens dispatch (each call recorded and
// kept waiting for `answer`), and the screen in a store with the overlay hosts.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { UserState } from '#/models/user';
import { user } from '#/models/user';
import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { ModelAction, Payload } from '#/shell/store/types';
import { renderScreenInStore } from '#/testing/renderScreen';

const effectNames = ['getUserCertInfoByStoreCode', 'submitUserCertInfo', 'uploadFrontFile', 'uploadBackFile', 'uploadFaceFile'] as const;
type EffectName = (typeof effectNames)[number];

export function renderCertScreen(
  Screen: ComponentType<ScreenProps>,
  route: { routeName: string; params?: Params } = { routeName: 'Main' },
  userState: Partial<UserState> = {},
) {
  const calls: { type: string; payload?: Payload }[] = [];
  const waiting: { name: EffectName; callback?: (result: unknown) => void }[] = [];
  const store = buildStore({
    initialState: {},
    models: [
      {
        ...user,
        state: { ...user.state, ...userState },
        effects: Object.fromEntries(
          effectNames.map((name) => [
            name,
            async (action: ModelAction) => {
              calls.push({ type: action.type, payload: action.payload });
              waiting.push({ name, callback: action.callback });
            },
          ]),
        ),
      },
    ],
    extraReducers: {},
    onAction: [],
    onError: (error) => {
      throw error;
    },
  });
  const rendered = renderScreenInStore(Screen, store, route);
  return {
    ...rendered,
    store,
    calls,
    userState: () => store.getState().user as UserState,
    /** Hands `result` to the oldest waiting call of `name`. */
    answer: (name: EffectName, result: unknown) =>
      act(async () => {
        const i = waiting.findIndex((w) => w.name === name);
        if (i < 0) throw new Error(`no call of ${name} is waiting`);
        waiting.splice(i, 1)[0].callback?.(result);
      }),
  };
}

// Test fixture for the promotion screens: a store whose model `user` records each
// action and keeps its callback, so that a test answers the requests itself, in any
// order; and the screen drawn with the toast and alert hosts.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { UserState } from '#/models/user';
import { userInitialState } from '#/models/user';
import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { Model, ModelAction, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';
import { renderScreenInStore } from '#/testing/renderScreen';

export interface PendingRequest {
  type: string;
  payload?: Payload;
  /** Hands the callback what the request client would have given. */
  answer(result: unknown): Promise<void>;
}

export function renderPromotionScreen(Screen: ComponentType<ScreenProps>, route: { routeName: string; params?: Params }) {
  const requests: PendingRequest[] = [];
  const keep = async (action: ModelAction) => {
    requests.push({
      type: action.type,
      payload: action.payload,
      answer: async (result) => {
        await act(async () => {
          action.callback?.(result);
          await Promise.resolve();
        });
      },
    });
  };
  const model: Model<UserState> = {
    namespace: 'user',
    state: { ...userInitialState },
    reducers: { updateState },
    effects: { getPullNewPrice: keep, getPullNewUrls: keep, getZARNELtgURL: keep },
  };
  const store = buildStore({ initialState: {}, models: [model], extraReducers: {}, onAction: [], onError: () => undefined });
  const rendered = renderScreenInStore(Screen, store, route);
  return { ...rendered, requests };
}

/** Lets pending promises (captures, saves, shares) finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

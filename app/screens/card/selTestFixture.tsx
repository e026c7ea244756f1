// Test fixture for the plan, number and SIM card pickers: a store whose model `card`
// has the real state, reducers and "setProds", and stand-ins for the effects that
// reach the server. A stand-in records nothing itself (every action is recorded on
// its way into the store) and answers with the server reply the test gives, keeping
// the effect's contract: "getSysCodes" and "getProductList" hand on the reply's
// `list` only for an accepted reply and otherwise never call back; the others hand
// on whatever the test gives (a reply, a failure record, or nothing).
import type { ComponentType } from 'react';

import { Util } from '#/common/Util';
import type { CardState } from '#/models/card';
import { card } from '#/models/card';
import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { ModelAction, Payload } from '#/shell/store/types';
import type { HandOn, Replies, ServerEffect } from '#/testing/cardModelDouble';
import { createCardDouble } from '#/testing/cardModelDouble';
import { renderScreenInStore } from '#/testing/renderScreen';

export type { Replies, Reply, ServerEffect } from '#/testing/cardModelDouble';
export { settle } from '#/testing/cardModelDouble';

const listEffects: ReadonlySet<ServerEffect> = new Set(['getSysCodes', 'getProductList']);

// The two list effects call back only for an accepted reply, with its list.
const handOn: HandOn = (name, result, action) => {
  if (!listEffects.has(name)) {
    action.callback?.(result);
    return;
  }
  if (Util.ok(result)) action.callback?.((result as { list?: unknown }).list);
};

export interface RecordedAction {
  type: string;
  payload?: Payload;
}

export interface RenderOptions {
  routeName?: string;
  params?: Params;
  replies?: Replies;
  /** State of model `card` before the screen opens. */
  cardState?: Partial<CardState>;
}

export function renderCardScreen(Screen: ComponentType<ScreenProps>, options: RenderOptions = {}) {
  const double = createCardDouble(options.replies, options.cardState, {
    handOn,
    effects: { setProds: card.effects.setProds },
  });
  const errors: unknown[] = [];
  // Every action that reaches the store, in order, with its payload.
  const actions: RecordedAction[] = [];
  const store = buildStore({
    initialState: {},
    models: [double.model],
    extraReducers: {},
    onAction: [
      (action) =>
        void actions.push(
          (action as ModelAction).payload === undefined
            ? { type: action.type }
            : { type: action.type, payload: (action as ModelAction).payload },
        ),
    ],
    onError: (error) => errors.push(error),
  });
  const { view, navActions } = renderScreenInStore(Screen, store, { routeName: options.routeName ?? 'Screen', params: options.params });
  const cardState = () => store.getState().card as CardState;
  /** Payloads of one action type, in the order dispatched. */
  const payloadsOf = (type: string) => actions.filter((a) => a.type === type).map((a) => a.payload);
  return { ...view, store, double, actions, payloadsOf, cardState, navActions, errors };
}

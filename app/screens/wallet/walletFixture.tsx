// Test fixture for the wallet screens: a store with stand-ins for models `user` and
// `trans` whose effects answer the callback with what the test gives (a function of
// the payload and the call's number; HOLD never answers), and a record of
// every action dispatched.
import type { ComponentType } from 'react';

import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { ModelAction, Payload } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';
import { HOLD, settle } from '#/testing/cardModelDouble';
import { renderScreenInStore } from '#/testing/renderScreen';

export { HOLD, settle };

export type Answer = (payload: Payload | undefined, n: number) => unknown;

export interface Recorded {
  type: string;
  payload?: Payload;
}

const USER_EFFECTS = ['getBalance', 'balanceCash', 'getMyBankCards', 'getBanks', 'getBankUser', 'addBank', 'delBank'] as const;
const TRANS_EFFECTS = ['getTransactionList', 'getTransactionBalanceList'] as const;

export function renderWalletScreen(
  Screen: ComponentType<ScreenProps>,
  answers: Partial<Record<string, Answer>>,
  params?: Params,
) {
  const actions: Recorded[] = [];
  const counts = new Map<string, number>();
  const effect = (type: string) => async (action: ModelAction) => {
    actions.push(action.payload === undefined ? { type } : { type, payload: action.payload });
    const n = counts.get(type) ?? 0;
    counts.set(type, n + 1);
    const answer = answers[type];
    const result = answer ? answer(action.payload, n) : HOLD;
    if (result === HOLD) return;
    // A promise is a reply that comes when the test says.
    const reply: unknown = result instanceof Promise ? await result : (await Promise.resolve(), result);
    action.callback?.(reply);
  };
  const errors: unknown[] = [];
  const store = buildStore({
    initialState: {},
    models: [
      { namespace: 'user', state: {}, reducers: { updateState }, effects: Object.fromEntries(USER_EFFECTS.map((e) => [e, effect(`user/${e}`)])) },
      { namespace: 'trans', state: {}, reducers: { updateState }, effects: Object.fromEntries(TRANS_EFFECTS.map((e) => [e, effect(`trans/${e}`)])) },
    ],
    extraReducers: {},
    onAction: [],
    onError: (e) => errors.push(e),
  });
  const { view, navActions } = renderScreenInStore(Screen, store, { routeName: 'Screen', params });
  return {
    ...view,
    errors,
    navActions,
    /** Payloads of one action type, in order. */
    sent: (type: string) => actions.filter((a) => a.type === type).map((a) => a.payload),
    types: () => actions.map((a) => a.type),
  };
}

export const card = (n: number, bank = '中国工商银行') => ({
  ID: `c${n}`,
  BANK_CARD_CODE: `code${n}`,
  BANK_NAME: bank,
  CARD_NO: `6222 **** **** 000${n}`,
  BANK_LOGO_APP: 'bank/logo/bank-icbc.png',
});

export const ok = (fields: Record<string, unknown> = {}) => ({ err: 0, desc: '', ...fields });

// The parts of a rendered element `shownWords` walks.
interface Rendered {
  type: unknown;
  props: { children?: unknown };
  findAll(match: (node: Rendered) => boolean): Rendered[];
}

/** The words an element draws, in the order drawn: its texts, the undrawn gaps left out. */
export function shownWords(element: unknown): string[] {
  return (element as Rendered)
    .findAll((n) => n.type === 'Text')
    .map((t) => [t.props.children].flat().join(''))
    .filter((words) => words.trim() !== '');
}

const CONTROL_ROLES: unknown[] = ['button', 'link'];

/** The buttons and links inside an element, itself left out. */
export const controlsInside = (element: unknown): Rendered[] =>
  (element as Rendered).findAll(
    (n) => n !== element && typeof n.type === 'string' && CONTROL_ROLES.includes((n.props as { accessibilityRole?: unknown }).accessibilityRole),
  );

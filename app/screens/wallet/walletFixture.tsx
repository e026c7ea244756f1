// Test fixture for the wallet screens: stand-ins for models `user` and `trans`
// (app/testing/standInStore.tsx) and the wallet's sample records.
import type { ComponentType } from 'react';

import type { Params } from '#/shell/navigation/actions';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { settle } from '#/testing/cardModelDouble';
import type { Answer, Answers } from '#/testing/standInStore';
import { HOLD, renderWithStandIns } from '#/testing/standInStore';

export type { Answer };
export { HOLD, settle };

const USER_EFFECTS = ['getBalance', 'balanceCash', 'getMyBankCards', 'getBanks', 'getBankUser', 'addBank', 'delBank'] as const;
const TRANS_EFFECTS = ['getTransactionList', 'getTransactionBalanceList'] as const;

export function renderWalletScreen(Screen: ComponentType<ScreenProps>, answers: Answers, params?: Params) {
  return renderWithStandIns(Screen, { user: { effects: USER_EFFECTS }, trans: { effects: TRANS_EFFECTS } }, answers, params);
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

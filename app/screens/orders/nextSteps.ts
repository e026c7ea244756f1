// What the agent can do next with a card trade, by its status. The order list and the
// trade detail offer the same steps; only where an operator page's address comes from
// differs between them.
import type { TradeRecord } from '#/models/card';

/** How "去激活" is done: on the operator's activation page, or in the phone's own view. */
export type ActivateVia = 'operatorPage' | 'nativeView';

export type NextStep =
  | { kind: 'cancel'; label: '撤单'; look: 'outline' }
  | { kind: 'fetchCard'; label: '去领卡'; look: 'filled' }
  | { kind: 'verify'; label: '去认证'; look: 'filled' }
  | { kind: 'activate'; label: '去激活'; look: 'filled'; via: ActivateVia };

export type NextStepKind = NextStep['kind'];

const cancel: NextStep = { kind: 'cancel', label: '撤单', look: 'outline' };
const fetchCard: NextStep = { kind: 'fetchCard', label: '去领卡', look: 'filled' };
const verify: NextStep = { kind: 'verify', label: '去认证', look: 'filled' };

/** "MOBILE" trades are activated on the operator's page; every other carrier in the phone's view. */
export function activateVia(trade: Pick<TradeRecord, 'SYS_CODE'>): ActivateVia {
  return trade.SYS_CODE === 'MOBILE' ? 'operatorPage' : 'nativeView';
}

/** The buttons a trade shows, in their order; none for a status the agent cannot act on. */
export function nextSteps(trade: Pick<TradeRecord, 'STATUS' | 'SYS_CODE'>): NextStep[] {
  // Status codes are compared as texts.
  switch (String(trade.STATUS)) {
    case '30':
      return [cancel, fetchCard];
    case '301':
      return [verify];
    case '60':
      return [cancel, { kind: 'activate', label: '去激活', look: 'filled', via: activateVia(trade) }];
    default:
      return [];
  }
}

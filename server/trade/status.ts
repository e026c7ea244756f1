// Trade status codes as the order screens read them (compared as texts).

export const TradeStatus = {
  /** created; waiting for its SIM card (matched card, or the ICCID typed on the operator's page) */
  awaitingCard: '30',
  /** operator trade with its card; waiting for the customer's verification on the operator's page */
  awaitingCert: '301',
  /** waiting for activation */
  awaitingActivation: '60',
  activated: '90',
  cancelled: '99',
} as const;

export type TradeStatusCode = (typeof TradeStatus)[keyof typeof TradeStatus];

export const statusNames: Readonly<Record<TradeStatusCode, string>> = {
  '30': '待领卡',
  '301': '待认证',
  '60': '待激活',
  '90': '已激活',
  '99': '已撤单',
};

export const allStatuses = Object.keys(statusNames) as TradeStatusCode[];

export function isTradeStatus(code: string): code is TradeStatusCode {
  return Object.hasOwn(statusNames, code);
}

// What the wallet screens decide before a request: the checks in their fixed order,
// and how server values are shown. No arithmetic on money: amounts are shown as sent.
import { descText, fieldText } from '#/common/records';
import type { ServerRecord } from '#/models/user';

/** The wallet tab's balance: "0.00" only while it is the number 0. */
export function balanceText(balance: unknown): string {
  return balance === 0 ? '0.00' : fieldText(balance);
}

const hasCode = (record: ServerRecord, key: string): boolean => {
  const code = record[key];
  return code !== undefined && code !== null && code !== '';
};

/** "提现": the amount, then the card. Nothing is trimmed: blanks count as typed. */
export function withdrawProblem(withdrawVal: string, usedBank: ServerRecord): string | null {
  if (withdrawVal === '') return '请输入提现金额';
  if (!hasCode(usedBank, 'BANK_CARD_CODE')) return '请选择到账银行';
  return null;
}

/** "完成" in the password dialog: the same two, then the password. */
export function payProblem(withdrawVal: string, usedBank: ServerRecord, payPwd: string): string | null {
  return withdrawProblem(withdrawVal, usedBank) ?? (payPwd === '' ? '请输入支付密码' : null);
}

export interface BindForm {
  selectedBank: ServerRecord;
  name: string;
  idCard: string;
  bankNum: string;
  mobile: string;
}

/** "添加": bank, holder's name, identity number, card number, phone. */
export function bindProblem(form: BindForm): string | null {
  if (!hasCode(form.selectedBank, 'BANK_CODE')) return '先选择开户银行';
  if (form.name === '') return '请输入持卡人姓名';
  if (form.idCard === '') return '请输入持卡人身份证号';
  if (form.bankNum === '') return '请输入银行卡号';
  if (form.mobile === '') return '请输入联系电话';
  return null;
}

/** A holder field is locked while the server knows it. */
export const lockedBy = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The text of a failed request's toast: the reply's `desc`, or "请求失败". */
export function failureText(result: unknown): string {
  return descText(result) || '请求失败';
}

/** The card chooser: 80 per card plus 160 (80 more without a card), at most the usable height less 90. */
export function chooserHeight(cards: number, usableHeight: number): number {
  return Math.min(80 * cards + 160 + (cards === 0 ? 80 : 0), usableHeight - 90);
}

/** A bank logo on the back-end server. */
export function logoUri(baseUrl: string, path: unknown): string | null {
  const p = fieldText(path);
  return p === '' ? null : `${baseUrl}app/${p}`;
}

/** "收" when the field is present and above 0, else "支". */
export function isIncome(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

/** "2019-03-02 14:05:33" → ["03-02", "14:05"]; a missing time gives empty texts. */
export function dateColumns(time: unknown): [string, string] {
  const t = fieldText(time);
  return [t.slice(5, 10), t.slice(11, 16)];
}

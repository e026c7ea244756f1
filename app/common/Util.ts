// Shared helpers: dates, overlays (through the hosts the root container draws),
// digests, request-field builders and small value tests.
import md5 from 'blueimp-md5';

import { Const } from './Const';
import type { AlertButton, ToastPosition } from './hosts';
import { hosts } from './hosts';

export interface AlertOptions {
  title?: string;
  msg?: string;
  yesTxt?: string;
  yesFunc?: () => void;
  noTxt?: string;
  noFunc?: () => void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

function shiftMonth(step: 1 | -1): string {
  const today = new Date();
  let year = today.getFullYear();
  let month = today.getMonth() + 1 + step;
  if (month === 0) {
    month = 12;
    year -= 1;
  } else if (month === 13) {
    month = 1;
    year += 1;
  }
  const day = Math.min(today.getDate(), daysInMonth(year, month));
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

const getPreMonth = () => shiftMonth(-1);
const getNextMonth = () => shiftMonth(1);

// One slot: a later showLoading replaces the handle without stopping the earlier
// timer, so that timer may still hide an overlay a later call showed.
let loadingTimer: ReturnType<typeof setTimeout> | null = null;

function showLoading(duration = 5000, text: string = Const.msg.loadingHint): void {
  hosts.loading?.showLoading(text);
  loadingTimer = setTimeout(dismissLoading, duration);
}

function dismissLoading(): void {
  hosts.loading?.dismissLoading();
  if (loadingTimer !== null) clearTimeout(loadingTimer);
  loadingTimer = null;
}

function toast(text: string, duration = 1000, position?: ToastPosition): void {
  hosts.toast?.show(text, duration || 1000, position);
}

function alert({ title = '提示', msg, yesTxt = '确定', yesFunc, noTxt = '取消', noFunc }: AlertOptions): void {
  const buttons: AlertButton[] = [{ text: yesTxt, style: 'default', onPress: yesFunc }];
  if (noFunc) buttons.push({ text: noTxt, style: 'cancel', onPress: noFunc });
  hosts.alert?.show({ title, message: msg, buttons });
}

function MD5(text: string): string {
  return md5(text);
}

function json2FormData(record: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) form.append(key, String(value));
  return form;
}

/**
 * Query fields "&k=v&…&" for a GET path. Keys and values are percent-encoded so
 * that a value holding "&", "=", "#" or "?" stays one field.
 */
function json2getParam(record?: Record<string, unknown> | null): string {
  const fields: string[] = [];
  for (const [key, value] of Object.entries(record ?? {})) {
    const json = JSON.stringify(value);
    // Like the JSON text of the whole record, a key without a JSON value is left out.
    if (json === undefined) continue;
    fields.push(`${encodeURIComponent(key)}=${encodeURIComponent(json.replace(/"/g, ''))}`);
  }
  return `&${fields.join('&')}&`;
}

function ok(reply: unknown, validCode?: readonly number[]): boolean {
  if (typeof reply !== 'object' || reply === null || !('err' in reply)) return false;
  const { err } = reply;
  return typeof err === 'number' && (err === 0 || (validCode?.includes(err) ?? false));
}

const getTimestamp = () => Date.now();

const nonceChars = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

function genNonceStr(length?: number): string {
  const n = length !== undefined && length >= 6 ? Math.floor(length) : 6;
  let out = '';
  for (let i = 0; i < n; i++) out += nonceChars[Math.floor(Math.random() * nonceChars.length)];
  return out;
}

function notEmpty(value: unknown): boolean {
  if (!value) return false;
  const json = JSON.stringify(value);
  return json !== '{}' && json !== '[]' && json !== '[null]';
}

function insertChar(text: string, position: number, insertion: string): string {
  return text.slice(0, position) + insertion + text.slice(position);
}

export const Util = {
  getPreMonth,
  getNextMonth,
  showLoading,
  dismissLoading,
  toast,
  alert,
  MD5,
  json2FormData,
  json2getParam,
  ok,
  getTimestamp,
  genNonceStr,
  notEmpty,
  insertChar,
};
export default Util;

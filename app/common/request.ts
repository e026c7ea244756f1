// The one request client: adds the common fields, shows the loading overlay and
// turns every outcome into a reply, a failure record or nothing. It never throws
// for network or server trouble; only a failed read of the stored token rejects.
import { isOnline } from '#/native/network';
import { NavigationService } from '#/shell/navigation/NavigationService';

import { Const } from './Const';
import { descText, isRecord } from './records';
import { settings } from './settings';
import { Storage } from './Storage';
import { Util } from './Util';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Path relative to `Const.app.baseUrl`, no leading "/"; may already hold a query. */
  url: string;
  method?: HttpMethod;
  /** Form body for POST/PUT/DELETE; sent with the common fields after the caller's own. */
  data?: FormData;
  noLoading?: boolean;
  loadingHint?: string;
  /** Further `err` codes that count as accepted. */
  validCode?: readonly number[];
  toastDur?: number;
  timeout?: number;
}

export interface ServerReply {
  err: number;
  desc?: string;
  [key: string]: unknown;
}

export interface RequestFailure {
  code: number;
  message: string;
}

export type RequestResult = ServerReply | RequestFailure | undefined;

/** A server reply, as opposed to a failure record (which never has `err`) or nothing. */
export function isReply(result: unknown): result is ServerReply {
  return typeof result === 'object' && result !== null && 'err' in result;
}

export const statusMessages: Readonly<Record<number, string>> = {
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
};

/** Said when a request could not go out because the device has no network. */
export const OFFLINE_MESSAGE = '网络不可用，请检查网络后重试';

const OFFLINE_TOAST_MS = 2000;

/** The time limit of a request that sets none. */
export const DEFAULT_TIMEOUT = 50000;
const LOADING_DURATION = 5000;

function tokenText(token: unknown): string {
  if (token === undefined || token === null) return 'null';
  if (typeof token === 'string') return token;
  if (typeof token === 'number' || typeof token === 'boolean') return String(token);
  // The login effect stores an empty record when the reply carried no token:
  // that is no token at all, sent as an empty value rather than "[object Object]".
  return '';
}

// A lone surrogate (a token the server sent malformed) cannot be percent-encoded and
// would fail every request after it: it goes as U+FFFD, as a form field would send it.
const wellFormed = (text: string) => text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '\uFFFD'));

function commonFields(token: unknown): [string, string][] {
  const version = String(Const.platform.majorVersion);
  return [
    ['appTag', Const.app.app_tag_id],
    ['token', tokenText(token)],
    ['timestamp', String(Util.getTimestamp())],
    ['noncestr', Util.genNonceStr(8)],
    ['signature', 'no_auth'],
    ['ver', version],
    ['os_ver', version],
    ['os', String(Const.app.os)],
  ];
}

type Outcome =
  | { kind: 'body'; body: unknown }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'none' };

async function send(url: string, init: RequestInit, timeout: number): Promise<Outcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (response.status < 200 || response.status > 299) {
      return { kind: 'status', status: response.status, statusText: response.statusText };
    }
    return { kind: 'body', body: JSON.parse(await response.text()) };
  } catch {
    // No network, time limit reached, or a body that cannot be read as JSON.
    return { kind: 'none' };
  } finally {
    clearTimeout(timer);
  }
}

function debugLog(method: string, url: string, outcome: string): void {
  // Method, path and err only: the query, the form and the body may hold passwords and the token.
  if (settings.requestDebugLog) console.log(`[request] ${method} ${url.split(/[?#]/)[0]} ${outcome}`);
}

export async function request(options: RequestOptions): Promise<RequestResult> {
  const opts: RequestOptions = { ...options };
  const method = opts.method ?? 'GET';
  const headers: Record<string, string> = method === 'GET' ? {} : { Accept: 'application/json' };

  const fields = commonFields(await Storage.get('token'));

  let path = opts.url;
  let body: FormData | undefined;
  if (method !== 'GET' && opts.data !== undefined) {
    // A copy, so the caller's form keeps only its own fields (Expo gives FormData forEach on phones too).
    const form = new FormData();
    opts.data.forEach((value, name) => form.append(name, value));
    for (const [name, value] of fields) form.append(name, value);
    body = form;
  } else {
    // Encoded so that no value can add or change a field; plain values stay as they are.
    const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(wellFormed(value))}`).join('&');
    path += (path.includes('?') ? '&' : '?') + query;
  }

  if (!opts.noLoading) Util.showLoading(LOADING_DURATION, opts.loadingHint ?? Const.msg.loadingHint);
  const outcome = await send(
    Const.app.baseUrl + path,
    { method, headers, body, credentials: 'include' },
    opts.timeout ?? DEFAULT_TIMEOUT,
  );
  Util.dismissLoading();

  if (outcome.kind === 'status') {
    debugLog(method, opts.url, 'error status');
    if (outcome.status >= 404 && outcome.status <= 421) NavigationService.navigate('App');
    return { code: outcome.status, message: statusMessages[outcome.status] ?? outcome.statusText };
  }
  if (outcome.kind === 'none' || !isRecord(outcome.body)) {
    // A body that is not a JSON record is no reply: the caller gets nothing.
    debugLog(method, opts.url, 'no reply');
    // A reply that did not come stays silent; a request the device could not send says so,
    // or a tap offline would do nothing visible at all.
    if (outcome.kind === 'none' && !isOnline()) Util.toast(OFFLINE_MESSAGE, Math.max(opts.toastDur ?? 0, OFFLINE_TOAST_MS));
    return undefined;
  }

  const reply = outcome.body as ServerReply;
  debugLog(method, opts.url, `err ${String(reply.err)}`);
  if (!Util.ok(reply, opts.validCode)) {
    const desc = descText(reply);
    if (desc !== '') Util.toast(desc, opts.toastDur ?? 1000);
    if (reply.err === 9999) NavigationService.navigate('Auth');
  }
  return reply;
}

export default request;

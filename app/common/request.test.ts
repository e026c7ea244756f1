/** @jest-environment node */
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as NavigationModule from '#/shell/navigation/NavigationService';
import { parseForm } from '#/testing/loopback';
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

import type * as ConstModule from './Const';
import type * as HostsModule from './hosts';
import type * as RequestModule from './request';
import type * as StorageModule from './Storage';
import type * as UtilModule from './Util';

/**
 * One set of modules from a single load. They belong together: hosts and the loading timer are
 * module state, so a mock put on one copy's hosts is not seen by the Util of another copy.
 */
type Modules = {
  request: typeof RequestModule;
  Util: typeof UtilModule.Util;
  Storage: typeof StorageModule.Storage;
  Const: typeof ConstModule.Const;
  hosts: typeof HostsModule.hosts;
  NavigationService: typeof NavigationModule.NavigationService;
};

/**
 * What the server saw of one request, with the body fully collected, so a test can still parse it
 * after the reply has gone out.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The order counts: expectCommonFields compares the sent names with this list position by
 * position.
 */
const COMMON = ['appTag', 'token', 'timestamp', 'noncestr', 'signature', 'ver', 'os_ver', 'os'];
/**
 * The characters are those genNonceStr in Util.ts draws from. Its default length is 6, so a nonce
 * of eight needs the length passed.
 */
const NONCE = /^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{8}$/;

let server: Server;
let origin: string;
let received: Received[];
/**
 * Looked up when a request's body has ended, so a test may replace it at any time before it sends.
 */
let handler: Handler;
let app: Modules;
let toast: jest.Mock;
let loading: { showLoading: jest.Mock; dismissLoading: jest.Mock };
let dispatch: jest.Mock;

/**
 * A string goes out exactly as given, which lets a test answer with text that is no JSON:
 * json('null') sends four characters. Anything else is sent as its JSON text.
 */
const json = (body: unknown, status = 200): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/**
 * Loads the client under the given environment. The variables must be in place before the first
 * require, and each call returns a separate copy with its own hosts, timer and base address.
 */
async function load(env: Record<string, string>): Promise<Modules> {
  Object.assign(process.env, env);
  let modules: Modules | undefined;
  // A fresh copy of the client per setting: Const and settings are fixed when first read.
  jest.isolateModules(() => {
    modules = {
      request: jest.requireActual<typeof RequestModule>('./request'),
      Util: jest.requireActual<typeof UtilModule>('./Util').Util,
      Storage: jest.requireActual<typeof StorageModule>('./Storage').Storage,
      Const: jest.requireActual<typeof ConstModule>('./Const').Const,
      hosts: jest.requireActual<typeof HostsModule>('./hosts').hosts,
      NavigationService: jest.requireActual<typeof NavigationModule>('#/shell/navigation/NavigationService')
        .NavigationService,
    };
  });
  // The isolateModules callback has finished by now. Left in place, the variables would reach
  // later loads that do not name them, as the debug log flag would.
  for (const key of Object.keys(env)) delete process.env[key];
  // The assignment happens inside a callback, which the compiler does not follow; this check
  // narrows the type for the return.
  if (!modules) throw new Error('modules not loaded');
  return modules;
}

/**
 * Puts new mocks in the shared variables and hooks them to one copy of the modules. After
 * wire(offline), toast, loading and dispatch tell of that copy alone, until the next beforeEach
 * wires app again.
 */
function wire(modules: Modules): void {
  toast = jest.fn();
  loading = { showLoading: jest.fn(), dismissLoading: jest.fn() };
  dispatch = jest.fn();
  modules.hosts.toast = { show: toast };
  modules.hosts.loading = loading;
  modules.NavigationService.setTopLevelNavigator({ dispatch });
}

const navigatedTo = () => dispatch.mock.calls.map(([action]) => action.routeName);
/**
 * Undefined while nothing has been received, so call it only after awaiting a request.
 */
const last = () => received[received.length - 1];

/** The common fields sent in a query, after what the caller put there. */
function commonQuery(url: string, callerPart: string): URLSearchParams {
  // URLSearchParams silently skips empty fields, so a surplus "&" after callerPart would go
  // unnoticed in the parsed result. Where a doubled "&" matters, it is written into callerPart and
  // checked here.
  expect(url.startsWith(callerPart)).toBe(true);
  return new URLSearchParams(url.slice(callerPart.length));
}

function expectCommonFields(fields: [string, string][], token = 'null'): void {
  // Names are checked as a list first: the record built below keeps only the last of two equal
  // names and its comparison ignores order, so duplicates and reordering would slip through there.
  expect(fields.map(([k]) => k)).toEqual(COMMON);
  const values = Object.fromEntries(fields);
  const version = String(app.Const.platform.majorVersion);
  // Thirteen digits mean a time in milliseconds, as Date.now gives; seconds would have ten. The
  // token defaults to the text 'null', which is what goes out when none is stored.
  expect(values).toEqual({
    appTag: 'TELECOM',
    token,
    timestamp: expect.stringMatching(/^\d{13}$/),
    noncestr: expect.stringMatching(NONCE),
    signature: 'no_auth',
    ver: version,
    os_ver: version,
    os: '2',
  });
}

async function formFields(r: Received): Promise<[string, string][]> {
  // The boundary that separates the parts stands in the Content-Type header, so the body cannot be
  // parsed without it.
  return (await parseForm(String(r.headers['content-type']), r.body)).form;
}

beforeAll(async () => {
  useRealFetch();
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler runs, so the entry is there once the request resolves, and
      // even when the handler never answers.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, and the
  // base address is fixed at load, so the client is loaded last.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  app = await load({ EXPO_PUBLIC_BASE_URL: `${origin}/` });
});

afterAll(async () => {
  restoreFetch();
  // close() waits for open connections to end; a connection still kept alive would hold up the end
  // of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  handler = json({ err: 0, list: [] });
  wire(app);
  // A token stored by an earlier test would otherwise be sent, where the default expectation is
  // 'null'.
  await app.Storage.clear();
});

// Clears the timer showLoading may have left, which could otherwise fire during a later test and
// add to its dismissLoading count.
afterEach(() => app.Util.dismissLoading());

describe('common fields', () => {
  // The last column is the path up to the first common field. A bare path gains "?", one with its
  // own query gains "&", and one already ending in "&" gains another, hence "X1&&".
  test.each([
    ['GET app/getBalance', 'app/getBalance', 'GET', '/app/getBalance?'],
    ['GET with json2getParam: the doubled "&" stays', 'app/getUrl?&code=X1&', 'GET', '/app/getUrl?&code=X1&&'],
    [
      'GET with its own query',
      'sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA',
      'GET',
      '/sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA&',
    ],
    ['POST without a form', 'app/logout', 'POST', '/app/logout?'],
  ] as const)('%s: in the path, in order', async (_name, url, method, callerPart) => {
    await app.request.request({ url, method });
    const r = last();
    expect(r.method).toBe(method);
    expectCommonFields([...commonQuery(r.url, callerPart)]);
    expect(r.body).toHaveLength(0);
    expect(r.headers['content-type']).toBeUndefined();
  });

  test('the path built with json2getParam reaches the server as built', async () => {
    await app.request.request({ url: `app/getUrl?${app.Util.json2getParam({ code: 'NALK' })}` });
    // Matches the raw path from start to end, so the separators count too. json2getParam turns {
    // code: 'NALK' } into "&code=NALK&": the quotes of the JSON text are removed before encoding.
    expect(last().url).toMatch(/^\/app\/getUrl\?&code=NALK&&appTag=TELECOM&token=null&timestamp=\d+&noncestr=\w{8}&signature=no_auth&ver=\d+&os_ver=\d+&os=2$/);
  });

  test('POST with a form: the caller\'s fields first, then the eight common fields; nothing in the path', async () => {
    const data = app.Util.json2FormData({ loginName: 'agent01', loginPwd: app.Util.MD5('secret'), smsCaptcha: '' });
    await app.request.request({ url: 'app/doLogin', method: 'POST', data });
    const r = last();
    expect(r.url).toBe('/app/doLogin');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const fields = await formFields(r);
    // The empty smsCaptcha must arrive as a field of its own; dropping it would shift the common
    // fields checked after these three.
    expect(fields.slice(0, 3)).toEqual([
      ['loginName', 'agent01'],
      ['loginPwd', app.Util.MD5('secret')],
      ['smsCaptcha', ''],
    ]);
    expectCommonFields(fields.slice(3));
  });

  test('a fresh nonce for every request', async () => {
    await app.request.request({ url: 'app/getBalance' });
    await app.request.request({ url: 'app/getBalance' });
    const [a, b] = received.map((r) => new URLSearchParams(r.url.split('?')[1]).get('noncestr'));
    // With eight characters out of 48, two even draws coincide about once in 28 trillion, so a
    // chance failure is no concern.
    expect(a).not.toBe(b);
  });

  // Each row is sent twice, once in a query and once in a form, because the two are encoded
  // differently. An empty record goes out as '', not as "{}". encodeURIComponent throws on a lone
  // surrogate, so that row holds that such a token does not stop the request.
  test.each([
    ['before login', undefined, 'null'],
    ['after login', 'abc', 'abc'],
    ['a stored empty record', {}, ''],
    ['a token with "&" and "=" stays one field', 'a&os=9', 'a&os=9'],
    ['a token with a lone surrogate still goes, the surrogate as U+FFFD', 'ab\uD800c', 'ab\uFFFDc'],
  ])('token %s', async (_name, stored, sent) => {
    if (stored !== undefined) await app.Storage.set('token', stored);
    await app.request.request({ url: 'app/getBalance' });
    expectCommonFields([...commonQuery(last().url, '/app/getBalance?')], sent);

    await app.request.request({ url: 'app/doLogin', method: 'POST', data: app.Util.json2FormData({ a: 1 }) });
    // The first field is the caller's own "a"; the common ones follow it.
    expectCommonFields((await formFields(last())).slice(1), sent);
  });

  test('a stored token that cannot be read fails the request before anything is sent', async () => {
    // Written past Storage.set, which would have stored valid JSON text. Storage then throws the
    // SyntaxError when it parses this on reading.
    await AsyncStorage.setItem('token', 'not json');
    await expect(app.request.request({ url: 'app/getBalance' })).rejects.toThrow(SyntaxError);
    expect(received).toHaveLength(0);
    // The token is read before the overlay is shown, so this failure leaves no overlay standing.
    expect(loading.showLoading).not.toHaveBeenCalled();
  });

  test('the caller\'s options record and form are not changed', async () => {
    const data = app.Util.json2FormData({ tradeNo: 'T1' });
    // Freezing is shallow: it guards the record's own properties, while the form inside can still
    // be appended to.
    const options = Object.freeze({ url: 'app/submit', method: 'POST', data, validCode: [1000] } as const);
    await app.request.request(options);
    expect(options).toEqual({ url: 'app/submit', method: 'POST', data, validCode: [1000] });
    const own: string[] = [];
    // The comparison above holds the same form object on both sides and cannot show an added
    // field, so the names are listed separately. The common fields must therefore travel in
    // another form than the caller's.
    data.forEach((_value, name) => own.push(name));
    expect(own).toEqual(['tradeNo']);
    expect((await formFields(last())).map(([name]) => name)).toEqual(['tradeNo', ...COMMON]);
  });
});

test.each([
  ['GET', false],
  ['POST', true],
  ['PUT', true],
  ['DELETE', true],
] as const)('%s asks for JSON with its own Accept header: %p', async (method, asks) => {
  await app.request.request({ url: 'app/x', method });
  // Without one, the HTTP layer sends its own default.
  expect(last().headers.accept === 'application/json').toBe(asks);
});

test('cookies are kept and sent: credentials "include"', async () => {
  // Node's fetch keeps no cookies, so the option itself is what can be checked here.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await app.request.request({ url: 'app/getBalance' });
  // The spy passes calls through to the real fetch; the second argument of the first call is the
  // options record.
  expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'include' });
  fetchSpy.mockRestore();
});

describe('replies', () => {
  test('an accepted reply is given as it came, without a toast or navigation', async () => {
    handler = json({ err: 0, page: { nowPage: 1, pageCount: 3 }, list: [{ TRADE_NO: 'T1' }] });
    await expect(app.request.request({ url: 'app/getTradeList' })).resolves.toEqual({
      err: 0,
      page: { nowPage: 1, pageCount: 3 },
      list: [{ TRADE_NO: 'T1' }],
    });
    expect(toast).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  // Util.toast passes its position on even when none was given, so a recorded call has three
  // entries, the last undefined. 1000 is the duration when the request sets no toastDur.
  test.each([
    ['listed in validCode: accepted, no toast', { validCode: [1000] }, []],
    ['not listed: its desc as a toast for 1000 ms', {}, [['SIM卡未就绪', 1000, undefined]]],
    ['not listed, toastDur 3000', { toastDur: 3000 }, [['SIM卡未就绪', 3000, undefined]]],
  ])('err 1000 %s', async (_name, extra, toasts) => {
    handler = json({ err: 1000, desc: 'SIM卡未就绪' });
    const reply = await app.request.request({ url: 'app/getNalkSimCardList', ...extra });
    // The reply reaches the caller whether or not its code was accepted, so callers still have to
    // test err themselves.
    expect(reply).toEqual({ err: 1000, desc: 'SIM卡未就绪' });
    expect(toast.mock.calls).toEqual(toasts);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The promise resolves with the reply even as the app moves to Auth. Code after the await goes
  // on running and must check err; Util.ok gives false for 9999 unless the caller lists it.
  test.each([
    ['with a desc: toast, then Auth', '登录已过期', [['登录已过期', 1000, undefined]]],
    ['with an empty desc: no toast, still Auth', '', []],
  ])('err 9999 %s', async (_name, desc, toasts) => {
    handler = json({ err: 9999, desc });
    await expect(app.request.request({ url: 'app/getBalance' })).resolves.toEqual({ err: 9999, desc });
    expect(toast.mock.calls).toEqual(toasts);
    expect(dispatch.mock.calls).toEqual([[{ type: 'Navigation/NAVIGATE', routeName: 'Auth' }]]);
  });

  // validCode takes precedence over the special meaning of 9999, so a caller that lists the code
  // has to deal with it alone.
  test('err 9999 listed in validCode is accepted: no toast, no navigation', async () => {
    handler = json({ err: 9999, desc: '登录已过期' });
    await app.request.request({ url: 'app/getBalance', validCode: [9999] });
    expect(toast).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  // "[1,2]", "null" and "0" parse without error yet are no records, so parsing alone is not
  // enough. The result is undefined, not a rejection, and the overlay is still hidden once.
  test.each([
    ['plain text', 'not json'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number', '0'],
    ['an empty body', ''],
  ])('a body that is not a JSON record (%s) gives nothing', async (_name, body) => {
    handler = json(body);
    await expect(app.request.request({ url: 'app/getBalance' })).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
  });
});

describe('error statuses', () => {
  // The second column holds the routes navigated to, the third the message given. 421 goes to App
  // while its neighbour 422 stays on the screen, which marks an edge to keep when the status
  // handling changes.
  test.each([
    [404, ['App'], '发出的请求针对的是不存在的记录，服务器没有进行操作。'],
    [410, ['App'], '请求的资源被永久删除，且不会再得到的。'],
    [418, ['App'], "I'm a teapot"],
    [421, ['App'], 'Misdirected Request'],
    [400, [], '发出的请求有错误，服务器没有进行新建或修改数据的操作。'],
    [401, [], '用户没有权限（令牌、用户名、密码错误）。'],
    [403, [], '用户得到授权，但是访问是被禁止的。'],
    [422, [], '当创建一个对象时，发生一个验证错误。'],
    [429, [], 'Too Many Requests'],
    [500, [], '服务器发生错误，请检查服务器。'],
    [504, [], '网关超时。'],
  ])('%i navigates to %p and gives its message', async (status, routes, message) => {
    handler = (_req, res) => {
      res.statusCode = status;
      // This phrase is what the 418 row expects as message; the 421 and 429 rows rely on the
      // phrases Node sends by itself.
      if (status === 418) res.statusMessage = "I'm a teapot";
      // As a normal reply this body would cause a toast and a move to Auth. Neither may happen, so
      // the status has to be judged before the body.
      res.end(JSON.stringify({ err: 9999, desc: '不应显示' }));
    };
    await expect(app.request.request({ url: 'app/getBalance' })).resolves.toEqual({ code: status, message });
    expect(navigatedTo()).toEqual(routes);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('loading overlay', () => {
  test.each([
    ['the default text', {}, '载入中...'],
    ['the request\'s hint', { loadingHint: '正在退出...' }, '正在退出...'],
  ])('shown with %s while the server works, hidden when the answer comes', async (_name, extra, text) => {
    let whileServing: unknown[] = [];
    handler = (req, res) => {
      // The server runs in the test's own process, so it can read the mocks mid-request. slice
      // copies the list, since later calls would be added to the original. The expected value
      // means one showLoading call with the text and no dismissLoading yet.
      whileServing = [loading.showLoading.mock.calls.slice(), loading.dismissLoading.mock.calls.length];
      json({ err: 0 })(req, res);
    };
    await app.request.request({ url: 'app/logout', method: 'POST', ...extra });
    expect(whileServing).toEqual([[[text]], 0]);
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
  });

  test('noLoading: not shown, yet the overlay another request showed is hidden when it finishes', async () => {
    app.Util.showLoading(5000, '提交中');
    // Forgets the call the test itself just made, so the check below counts only what the request
    // does.
    loading.showLoading.mockClear();
    await app.request.request({ url: 'app/getBalance', noLoading: true });
    expect(loading.showLoading).not.toHaveBeenCalled();
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
  });
});

describe('no answer', () => {
  test('the time limit gives nothing, without a toast', async () => {
    handler = () => {}; // never answers
    await expect(app.request.request({ url: 'app/getBalance', timeout: 200 })).resolves.toBeUndefined();
    // The request did reach the server, so it was the 200 ms limit that ended it and not a failed
    // connection.
    expect(received).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
  });

  test('no network (nothing listening) gives nothing, without a toast', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port must be read while the server listens, as address() gives null after close. Closing
    // it then leaves a port that refuses connections.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const offline = await load({ EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/` });
    wire(offline);
    await expect(offline.request.request({ url: 'app/getBalance' })).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(loading.dismissLoading).toHaveBeenCalledTimes(1);
    // The shared afterEach clears only the timer of app's Util; this copy has its own.
    offline.Util.dismissLoading();
  });
});

describe('the device has no network', () => {
  let onLine = true;
  let offline: Modules;
  let closedUrl: string;

  beforeAll(async () => {
    // doMock affects only modules required after it, so it must come before load. The replacement
    // reads onLine at each call, which lets a test switch the state without loading again.
    jest.doMock('#/native/network', () => ({ isOnline: () => onLine, subscribeNetwork: () => () => undefined }));
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    offline = await load({ EXPO_PUBLIC_BASE_URL: closedUrl });
  });
  // Later loads, such as the one for the debug log, get the real network module again.
  afterAll(() => jest.dontMock('#/native/network'));
  // Runs after the file-wide beforeEach, so this wiring replaces the one made for app.
  beforeEach(() => wire(offline));
  afterEach(() => offline.Util.dismissLoading());

  // The last column is the toast's duration: 2000 ms by default here, unlike the 1000 ms of a
  // server message, and the request's own toastDur where it sets one.
  test.each([
    ['GET', { url: 'app/getBalance' }, 2000],
    ['POST with a form and its own toast time', { url: 'app/nalk/submitNalkTrade', method: 'POST' as const, data: new FormData(), toastDur: 3000 }, 3000],
  ])('%s that cannot go out gives nothing and says the network is gone', async (_name, options, duration) => {
    onLine = false;
    await expect(offline.request.request(options)).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    // Only text and duration are compared; the position is left open.
    expect(toast.mock.calls[0].slice(0, 2)).toEqual(['网络不可用，请检查网络后重试', duration]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The address is the same closed port as above, so the network state alone decides whether a
  // toast appears.
  test('online, the same failure stays silent', async () => {
    onLine = true;
    await expect(offline.request.request({ url: 'app/getBalance' })).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

test('the debug log holds method, path and err only', async () => {
  // A separate load, because the log switch comes from the environment.
  const logged = await load({ EXPO_PUBLIC_BASE_URL: `${origin}/`, EXPO_PUBLIC_REQUEST_DEBUG_LOG: '1' });
  wire(logged);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    // Marked texts go into the token, query, form, reply data and desc. Comparing whole lines
    // below shows that none of them is logged, and that the path is cut before its "?".
    await logged.Storage.set('token', 'TOKEN-SECRET');
    handler = json({ err: 0, data: 'BODY-SECRET' });
    await logged.request.request({ url: `app/getUrl?${logged.Util.json2getParam({ code: 'QUERY-SECRET' })}` });
    handler = json({ err: 1, desc: 'DESC-SECRET' });
    await logged.request.request({
      url: 'app/doLogin',
      method: 'POST',
      data: logged.Util.json2FormData({ loginPwd: 'FORM-SECRET' }),
    });

    // Joins the arguments as the console would print them, so the check does not depend on how
    // many the logger passes.
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines).toEqual(['[request] GET app/getUrl err 0', '[request] POST app/doLogin err 1']);
  } finally {
    // In finally, because a failed expectation would otherwise leave console.log silenced and the
    // timer of this copy running.
    log.mockRestore();
    logged.Util.dismissLoading();
  }
});

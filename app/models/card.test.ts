/** @jest-environment node */
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as HostsModule from '#/common/hosts';
import type * as UtilModule from '#/common/Util';
import type * as NavigationModule from '#/shell/navigation/NavigationService';
import { buildStore } from '#/shell/store/createModelStore';
import type { ModelAction, Store } from '#/shell/store/types';
import { parseForm } from '#/testing/loopback';
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

import type * as CardModule from './card';
import type * as CardServiceModule from './cardService';

/**
 * One request as the loopback server saw it, recorded once its body has ended. `url` is path and
 * query without the origin; `body` stays raw bytes, to be parsed by its content type in `formOf`.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Overlay texts shown by the time the server saw the request. */
  overlay: string[];
}

/**
 * Decides how a recorded request is answered. It may also keep `res` and answer later, or cut the
 * connection.
 */
type Handler = (r: Received, res: ServerResponse) => void;

/**
 * `sent` takes these names out before fields are compared, as values like the timestamp change
 * with each request. A test payload must not use one of them, or its field would vanish from the
 * comparison.
 */
const COMMON = ['appTag', 'token', 'timestamp', 'noncestr', 'signature', 'ver', 'os_ver', 'os'];
const PAYLOAD = { tradeNo: 'T100', page: 2, custName: '张三' };
/**
 * `PAYLOAD` as the server reads it: the number 2 arrives as the text "2". The order counts too,
 * since arrays are compared item by item.
 */
const PAYLOAD_FIELDS = [['tradeNo', 'T100'], ['page', '2'], ['custName', '张三']];

let server: Server;
let received: Received[];
/**
 * The server's listener reads this variable at each request, so a test can swap the handler
 * between two requests.
 */
let handler: Handler;
/**
 * The modules under test, from the registry that `beforeAll` fills. The imports above are types
 * only and load nothing, so tests must reach the code through `mods` to touch the instances that
 * the model uses.
 */
let mods: {
  card: typeof CardModule;
  service: typeof CardServiceModule;
  hosts: typeof HostsModule.hosts;
  Util: typeof UtilModule.Util;
  NavigationService: typeof NavigationModule.NavigationService;
};
let toast: jest.Mock;
let loading: { showLoading: jest.Mock; dismissLoading: jest.Mock };
let store: Store;
let onError: jest.Mock;

const answer = (res: ServerResponse, body: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};
const json = (body: unknown, status = 200): Handler => (_r, res) => answer(res, body, status);
// The connection drops before any answer: what the app sees when the network is gone.
const dropped: Handler = (_r, res) => res.socket?.destroy();

/** Waits on real I/O; fake timers leave setImmediate alone. */
async function until(check: () => boolean): Promise<void> {
  // Each turn of the event loop lets pending socket work run. The bound is 2000 turns, not a time,
  // so it also holds while the clock is faked.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
  // Checked once more because the last turn may have met the condition; a miss fails the test here
  // instead of letting it go on.
  if (!check()) throw new Error('condition never met');
}

/** Dispatches and waits until its request has finished and the effect has run on. */
async function run(action: ModelAction): Promise<void> {
  // The mock keeps counting through a test, so a second run must wait for one call more than
  // before, not just for any call. An action that sends no request would never get there and ends
  // in the error of `until`.
  const before = loading.dismissLoading.mock.calls.length;
  store.dispatch(action);
  await until(() => loading.dismissLoading.mock.calls.length > before);
  // The dismissal comes before the effect has its result; one more turn lets the awaiting promises
  // finish, so that state and callback can be checked.
  await new Promise((r) => setImmediate(r));
}

const cardState = () => store.getState().card as CardModule.CardState;

async function formOf(r: Received): Promise<[string, string][] | null> {
  // Null means that no form was sent at all, which differs from a form without fields (an empty
  // list).
  if (r.body.length === 0 && r.headers['content-type'] === undefined) return null;
  return (await parseForm(String(r.headers['content-type']), r.body)).form;
}

/** Where the caller's fields and the common fields went. */
async function sent(r: Received) {
  // The captured group keeps all that follows the first "?": "/a?x=1?2" gives "/a" and "x=1?2".
  // Without a "?" there is only the path, and the query falls back to empty.
  const [path, query = ''] = r.url.split(/\?(.*)/s);
  const inPath = [...new URLSearchParams(query)];
  const form = await formOf(r);
  // `appTag` stands for the whole common set when its place is decided; the path is looked at
  // first, then the form.
  return {
    method: r.method,
    path,
    pathFields: inPath.filter(([k]) => !COMMON.includes(k)),
    formFields: form && form.filter(([k]) => !COMMON.includes(k)),
    common: inPath.some(([k]) => k === 'appTag') ? 'path' : form?.some(([k]) => k === 'appTag') ? 'form' : 'missing',
  };
}

/**
 * States the rule for the common fields: they travel in the form if there is one, otherwise in the
 * path. For "query" and "none" the form is null, so those two differ only in `pathFields`.
 */
function expected(method: string, path: string, way: 'form' | 'query' | 'none', fields = PAYLOAD_FIELDS) {
  return {
    method,
    path,
    pathFields: way === 'query' ? fields : [],
    formFields: way === 'form' ? fields : null,
    common: way === 'form' ? 'form' : 'path',
  };
}

// The order matters: the port is known only once the server listens, and the base address must be
// set before the models load.
beforeAll(async () => {
  useRealFetch();
  server = createServer((req, res) => {
    // Chunks are joined as bytes and decoded later, so a Chinese character split between two
    // chunks stays whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        overlay: loading.showLoading.mock.calls.map(([text]) => text as string),
      };
      // Recorded before the handler runs, so a test that sees its handler called also finds the
      // request in `received`.
      received.push(r);
      handler(r, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The closing slash is needed: the services give paths such as "app/getSysCode", which arrive
  // here as "/app/getSysCode".
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  // Const reads the base address once, so the models load afresh against this server.
  process.env.EXPO_PUBLIC_BASE_URL = origin;
  // All four load within one isolated registry and so share their instances: a toast double set on
  // `mods.hosts` is the one the request code calls. Loaded apart, each would bring its own copy of
  // `hosts`.
  jest.isolateModules(() => {
    mods = {
      card: jest.requireActual<typeof CardModule>('./card'),
      service: jest.requireActual<typeof CardServiceModule>('./cardService'),
      hosts: jest.requireActual<typeof HostsModule>('#/common/hosts').hosts,
      Util: jest.requireActual<typeof UtilModule>('#/common/Util').Util,
      NavigationService: jest.requireActual<typeof NavigationModule>('#/shell/navigation/NavigationService')
        .NavigationService,
    };
  });
  delete process.env.EXPO_PUBLIC_BASE_URL;
});

afterAll(async () => {
  restoreFetch();
  // `close` calls back only when every connection has ended, and a kept-alive one would hold up
  // the hook.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  // The default is a bare accepted reply; a test that needs another sets its own handler before it
  // dispatches.
  handler = json({ err: 0 });
  toast = jest.fn();
  loading = { showLoading: jest.fn(), dismissLoading: jest.fn() };
  // The doubles are set as properties of the shared `hosts` object, since its modules are loaded
  // once for all tests and only the doubles are new.
  mods.hosts.toast = { show: toast };
  mods.hosts.loading = loading;
  mods.NavigationService.setTopLevelNavigator({ dispatch: jest.fn() });
  onError = jest.fn();
  // A new store for each test, holding just the card model, so no trades or plans carry over.
  // `onError` gets what an effect throws, together with its action.
  store = buildStore({ initialState: {}, models: [mods.card.card], extraReducers: {}, onAction: [], onError });
});

afterEach(() => {
  // Done here and not at the end of a test, so that a test failing halfway doesn't leave the next
  // one with a faked clock.
  jest.useRealTimers();
  // Clears the overlay's own 5 s timer.
  mods.Util.dismissLoading();
});

type ServiceName = keyof typeof CardServiceModule.cardService;
type Way = 'form' | 'query' | 'none';

/**
 * The cast lets one payload serve all services, whatever their own types ask for: these tests look
 * at how fields travel, not at which ones. `getSysCode` takes no argument and ignores it, hence
 * its "none" row.
 */
const call = (name: ServiceName) =>
  (mods.service.cardService[name] as (payload: Record<string, unknown>) => Promise<unknown>)(PAYLOAD);

// service, method, path, payload goes, overlay text (null: none), time limit, toast of desc
const SERVICES: [ServiceName, string, string, Way, string | null, number, number][] = [
  ['getSysCode', 'POST', '/app/getSysCode', 'none', null, 50000, 1000],
  ['getProductList', 'POST', '/app/phonenumber/getProductList', 'query', '载入中...', 50000, 1000],
  ['getTelecomPhoneNumberList', 'POST', '/app/phonenumber/getTelecomPhoneNumberList', 'query', '载入中...', 20000, 1000],
  ['submitNalkTrade', 'POST', '/app/phonenumber/submitNalkTrade', 'form', '载入中...', 10000, 3000],
  ['getNalkSimCardList', 'GET', '/app/phonenumber/getNalkSimCardList', 'query', '载入中...', 50000, 1000],
  ['resetNalkSearchSimCard', 'POST', '/app/phonenumber/resetNalkSearchSimCard', 'form', '载入中...', 50000, 1000],
  ['submitNalkExpress', 'POST', '/app/phonenumber/submitNalkExpress', 'form', '载入中...', 20000, 1000],
  ['getGatherSeq', 'GET', '/app/gd/getGatherSeq', 'query', '载入中...', 20000, 1000],
  ['updateTradeStatusCert', 'POST', '/app/gd/updateTradeStatusCert', 'form', '载入中...', 50000, 1000],
  ['submitTradeExpress', 'POST', '/app/gd/submitTradeExpress', 'form', '载入中...', 50000, 1000],
  ['updateTradeStatusActivate', 'POST', '/app/gd/updateTradeStatusActivate', 'form', '载入中...', 50000, 1000],
  ['getTradeList', 'POST', '/app/getTradeList', 'form', '载入中...', 50000, 1000],
  ['getTradeInfo', 'POST', '/app/getTradeInfo', 'form', '载入中...', 50000, 1000],
  ['cancleTrade', 'POST', '/app/cancelTrade', 'form', '撤单中...', 50000, 1000],
];

describe('service functions', () => {
  test.each(SERVICES)('%s: %s %s, payload as %s, overlay %p, toast of desc', async (name, method, path, way, overlay, _limit, toastDur) => {
    // A refusal shows both things at once: the service resolves with the reply itself instead of
    // rejecting, and `desc` goes to the toast.
    handler = json({ err: 7, desc: '操作失败' });
    await expect(call(name)).resolves.toEqual({ err: 7, desc: '操作失败' });

    expect(received).toHaveLength(1);
    expect(await sent(received[0])).toEqual(expected(method, path, way));
    // The overlay texts were copied when the request arrived, so this also proves that the overlay
    // was up before the answer.
    expect(received[0].overlay).toEqual(overlay === null ? [] : [overlay]);
    // Comparing the whole call list makes a second toast fail as well; arguments after text and
    // duration are left out.
    expect(toast.mock.calls.map(([text, dur]) => [text, dur])).toEqual([['操作失败', toastDur]]);
  });

  test.each(SERVICES)('%s gives up at its time limit', async (name, _method, _path, _way, _overlay, limit) => {
    const held: ServerResponse[] = [];
    handler = (_r, res) => held.push(res);
    // Timeouts run on a fake clock, while the three left real keep Node's sockets and `until`
    // going. Real network delay therefore uses up none of the limit.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    // An answer that comes just inside the limit still counts.
    const inTime = call(name);
    await until(() => held.length === 1);
    // With a limit of 10000 the clock stops at 9999, and the answer can then take any number of
    // real turns to arrive.
    jest.advanceTimersByTime(limit - 1);
    answer(held[0], { err: 0, list: [] });
    await expect(inTime).resolves.toEqual({ err: 0, list: [] });

    // A second call has its own limit, counted from its own start, so the clock moves on by the
    // full limit again.
    const late = call(name);
    await until(() => held.length === 2);
    jest.advanceTimersByTime(limit);
    // Giving up resolves with undefined and doesn't reject, the same result as for a dropped
    // connection.
    await expect(late).resolves.toBeUndefined();
    answer(held[1], { err: 0 });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('effects', () => {
  // What callers get for an error status. The 500 row sends `err: 0` in its body, so this also
  // shows that the status outweighs an accepting body.
  const failure = { code: 500, message: '服务器发生错误，请检查服务器。' };
  // The order is relied on below: the expected calls of the "list" effects are written out by
  // position, with the accepted reply first.
  const OUTCOMES: [string, Handler, unknown][] = [
    ['an accepted reply', json({ err: 0, desc: '成功', list: [{ ID: 1 }] }), { err: 0, desc: '成功', list: [{ ID: 1 }] }],
    ['a refusal', json({ err: 7, desc: '失败' }), { err: 7, desc: '失败' }],
    ['an error status', json({ err: 0 }, 500), failure],
    ['no network', dropped, undefined],
  ];

  // action, path of its service, payload goes, what the callback gets
  const EFFECTS: [string, string, Way, 'result' | 'list'][] = [
    ['getSysCodes', '/app/getSysCode', 'none', 'list'],
    ['getProductList', '/app/phonenumber/getProductList', 'query', 'list'],
    ['getTelecomPhoneNumberList', '/app/phonenumber/getTelecomPhoneNumberList', 'query', 'result'],
    ['submitNalkTrade', '/app/phonenumber/submitNalkTrade', 'form', 'result'],
    ['getNalkSimCardList', '/app/phonenumber/getNalkSimCardList', 'query', 'result'],
    ['resetNalkSearchSimCard', '/app/phonenumber/resetNalkSearchSimCard', 'form', 'result'],
    ['submitNalkExpress', '/app/phonenumber/submitNalkExpress', 'form', 'result'],
    ['getGatherSeq', '/app/gd/getGatherSeq', 'query', 'result'],
    ['updateTradeStatusCert', '/app/gd/updateTradeStatusCert', 'form', 'result'],
    ['submitTradeExpress', '/app/gd/submitTradeExpress', 'form', 'result'],
    ['updateTradeStatusActivate', '/app/gd/updateTradeStatusActivate', 'form', 'result'],
    ['getTradeList', '/app/getTradeList', 'form', 'result'],
    ['getTradeInfo', '/app/getTradeInfo', 'form', 'result'],
    ['cancleTrade', '/app/cancelTrade', 'form', 'result'],
  ];

  test.each(EFFECTS)('card/%s sends its payload unchanged to %s (%s); its callback gets the %s', async (name, path, way, gets) => {
    const calls: unknown[][] = [];
    // All four outcomes run one after the other on the same store, so a failed request must not
    // block the next. Each gets its own callback, which keeps the calls apart.
    for (const [, h] of OUTCOMES) {
      handler = h;
      const callback = jest.fn();
      await run({ type: `card/${name}`, payload: PAYLOAD, callback });
      calls.push(callback.mock.calls);
    }

    // Read the nesting as outcome, call, argument: the first entry is one call whose only argument
    // is the list `[{ ID: 1 }]`. For "result" effects a lost network still means one call, with
    // undefined, which differs from no call.
    expect(calls).toEqual(
      gets === 'list'
        ? [[[[{ ID: 1 }]]], [], [], []] // the list, and only for an accepted reply
        : OUTCOMES.map(([, , result]) => [[result]]),
    );
    // One request per outcome, so nothing is sent again after a failure.
    expect(received).toHaveLength(OUTCOMES.length);
    // The method is taken from the request itself, so only path and fields are compared here; the
    // service tests above compare the method.
    for (const r of received) expect(await sent(r)).toEqual(expected(r.method, path, way));
    // Refusals, error statuses and a lost network are ordinary results; the hook is for effects
    // that throw.
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    ['card/getNalkSimCardList: accepted, no toast', 'card/getNalkSimCardList', []],
    ['card/getGatherSeq: shown as a refusal', 'card/getGatherSeq', [['卡板匹配中', 1000]]],
  ])('err 1000 to %s', async (_title, type, toasts) => {
    // Only the service of `getNalkSimCardList` lists 1000 in its `validCode`, so the same reply
    // raises a toast for the other one. The 1000 in the expected toast is its duration, not this
    // code. The callback gets the reply either way.
    handler = json({ err: 1000, desc: '卡板匹配中' });
    const callback = jest.fn();
    await run({ type, payload: { tradeNo: 'T100' }, callback });
    expect(callback.mock.calls).toEqual([[{ err: 1000, desc: '卡板匹配中' }]]);
    expect(toast.mock.calls.map(([text, dur]) => [text, dur])).toEqual(toasts);
  });

  test('card/setProds replaces prods with exactly the given list, without a request', () => {
    const first = [{ CODE_KEY: 'A', CODE_DESC: '甲', prods: [] }];
    const second = [{ CODE_KEY: 'B', CODE_DESC: '乙', prods: [{ ID: 1, PRODUCT_NAME: '畅享', PRODUCT_CODE: 'P1' }] }];
    store.dispatch({ type: 'card/setProds', payload: { list: first } });
    store.dispatch({ type: 'card/setProds', payload: { list: second } });
    // `toBe` asks for the very same array: the list is neither merged with the first one nor
    // copied. The effect awaits nothing, so the state is already set when `dispatch` returns.
    expect(cardState().prods).toBe(second);
    expect(received).toHaveLength(0);
  });

  test('card/submitNalkTrade hands TRADE_NO to the form, which stores it with card/updateState', async () => {
    handler = json({ err: 0, desc: '下单成功', TRADE_NO: 'T2024' });
    const seenByCallback: string[] = [];
    await run({
      type: 'card/submitNalkTrade',
      payload: { sysCode: 'NALK', selNum: '13812345678' },
      // The state is read before the callback dispatches, so the recorded value shows what the
      // effect alone has left there.
      callback: (reply: CardModule.SubmitNalkTradeReply) => {
        // The effect itself stores nothing: the operator-verified path keeps the number nowhere.
        seenByCallback.push(cardState().tradeNo);
        store.dispatch({ type: 'card/updateState', payload: { tradeNo: reply.TRADE_NO } });
      },
    });
    expect(seenByCallback).toEqual(['']);
    expect(cardState().tradeNo).toBe('T2024');
  });
});

describe('card/getTradeList', () => {
  // Trade numbers name their page, `page(2)` being T2a and T2b, so the order of the stored list
  // tells which page was appended when.
  const page = (n: number) => [{ TRADE_NO: `T${n}a` }, { TRADE_NO: `T${n}b` }];
  const pageAsked = async (r: Received) => Number((await formOf(r))?.find(([k]) => k === 'page')?.[1]);
  // Reading the page from the form takes a promise, so the answer goes out after the handler has
  // returned.
  const byPage: Handler = (r, res) => {
    void pageAsked(r).then((n) => answer(res, { err: 0, list: page(n), page: { nowPage: n, pageCount: 3 } }));
  };
  const tradeNos = () => cardState().tradeList.map((t) => t.TRADE_NO);

  test('pages append in order; emptying with card/updateState starts afresh', async () => {
    handler = byPage;
    store.dispatch({ type: 'card/updateState', payload: { tradeList: [] } });
    await run({ type: 'card/getTradeList', payload: { page: 1 } });
    await run({ type: 'card/getTradeList', payload: { page: 2 } });
    expect(tradeNos()).toEqual(['T1a', 'T1b', 'T2a', 'T2b']);

    // Asking for page 1 doesn't empty the list by itself: without this dispatch the result would
    // be T1a, T1b, T2a, T2b, T1a, T1b.
    store.dispatch({ type: 'card/updateState', payload: { tradeList: [] } });
    await run({ type: 'card/getTradeList', payload: { page: 1 } });
    expect(tradeNos()).toEqual(['T1a', 'T1b']);
  });

  test('two overlapping dispatches append in the order their replies arrive', async () => {
    // Two overlays in flight: the first one's 5 s timer is out of reach, so let it be a fake one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const held: [Received, ServerResponse][] = [];
    handler = (r, res) => held.push([r, res]);
    const callbacks: number[] = [];
    // Dispatched directly, since `run` would wait for the first request to finish and the two
    // would never overlap.
    for (const n of [1, 2]) {
      store.dispatch({
        type: 'card/getTradeList',
        payload: { page: n },
        callback: (reply: CardModule.TradeListReply) => callbacks.push(reply.page?.nowPage ?? 0),
      });
    }
    await until(() => held.length === 2);
    const asked = await Promise.all(held.map(([r]) => pageAsked(r)));
    // Sorted because the two requests may reach the server in either order; for the same reason
    // `heldFor` finds a response by its page and not by its position.
    expect(asked.sort()).toEqual([1, 2]);
    const heldFor = async (n: number) => held[(await Promise.all(held.map(([r]) => pageAsked(r)))).indexOf(n)];

    // Page 2 is answered first.
    byPage(...(await heldFor(2)));
    // The effect appends before it calls back, so once the callback has run, page 2 is in the list
    // and page 1 can only land behind it.
    await until(() => callbacks.length === 1);
    byPage(...(await heldFor(1)));
    await until(() => callbacks.length === 2);
    expect(callbacks).toEqual([2, 1]);
    expect(tradeNos()).toEqual(['T2a', 'T2b', 'T1a', 'T1b']);
  });

  test.each([
    ['a refusal', { err: 7, desc: '失败' }],
    ['an accepted reply without a list', { err: 0, page: { nowPage: 1, pageCount: 1 } }],
    ['an accepted reply with a null list', { err: 0, list: null }],
  ])('%s appends nothing and still reaches the callback', async (_name, reply) => {
    // A trade already in the list tells "appends nothing" apart from "empties the list", which an
    // empty start could not.
    store.dispatch({ type: 'card/updateState', payload: { tradeList: [{ TRADE_NO: 'T0' }] } });
    handler = json(reply);
    const callback = jest.fn();
    await run({ type: 'card/getTradeList', payload: { page: 1 }, callback });
    expect(tradeNos()).toEqual(['T0']);
    expect(callback.mock.calls).toEqual([[reply]]);
  });
});

describe('an effect that fails', () => {
  // The two rows throw at different points: the first before anything is appended, the second in
  // the callback, after the trade has been stored.
  test.each<[string, unknown, () => void, string]>([
    ['on a reply whose list is not a list', { err: 0, list: 'T1,T2' }, () => {}, "getTradeList: the reply's list is not a list"],
    ['in the screen\'s callback', { err: 0, list: [{ TRADE_NO: 'T1' }] }, () => { throw new Error('screen bug'); }, 'screen bug'],
  ])('%s ends its run through the error hook; the app carries on', async (_name, reply, onReply, message) => {
    handler = json(reply);
    const callback = jest.fn(onReply);
    const action = { type: 'card/getTradeList', payload: { page: 1 }, callback };
    await run(action);
    // Exactly one report, carrying the error and the action whose run it ended.
    expect(onError.mock.calls).toEqual([[expect.objectContaining({ message }), action]]);

    store.dispatch({ type: 'card/updateState', payload: { selNum: '13812345678' } });
    expect(cardState().selNum).toBe('13812345678');
  });

  test('a list that is not a list leaves tradeList as it was and skips the callback', async () => {
    store.dispatch({ type: 'card/updateState', payload: { tradeList: [{ TRADE_NO: 'T0' }] } });
    // A text can be spread like a list: "T1,T2" would add five entries of one character each. The
    // effect throws before it appends, and so before the callback, unlike a refusal, which still
    // reaches it.
    handler = json({ err: 0, list: 'T1,T2' });
    const callback = jest.fn();
    await run({ type: 'card/getTradeList', payload: { page: 1 }, callback });
    expect(cardState().tradeList).toEqual([{ TRADE_NO: 'T0' }]);
    expect(callback).not.toHaveBeenCalled();
  });
});

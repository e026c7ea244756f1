/** @jest-environment node */
// The effects of model `user` over a real store, against a small HTTP server
// that answers as each case needs.
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

import type { Answer, Loopback } from '#/testing/loopback';
import { ownFields, startLoopback } from '#/testing/loopback';
import type { AppModules, Harness } from '#/testing/modelHarness';
import { createHarness, loadApp, until } from '#/testing/modelHarness';
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

// Uploads go through the real web form module, so the upload tests can check the field and file
// name the server receives.
jest.mock('#/native/uploadForm', () => jest.requireActual('#/native/uploadForm/index.web'));

/**
 * The picture's bytes are plain text in base64. The tests compare only ids, field names and file
 * names, so no real image is needed.
 */
const PICTURE = `data:image/png;base64,${Buffer.from('picture').toString('base64')}`;
const NAV_APP = { type: 'Navigation/NAVIGATE', routeName: 'App', params: undefined };
const NAV_AUTH = { type: 'Navigation/NAVIGATE', routeName: 'Auth', params: undefined };
const NAV_BACK = { type: 'Navigation/BACK', key: undefined };
/**
 * The record an effect's callback receives when the server answers with status 503. It has a
 * `code` where a reply has `err`, and it reaches the screen in place of a reply.
 */
const FAILURE_503 = { code: 503, message: '服务不可用，服务器暂时过载或维护。' };

let server: Loopback;
let app: AppModules;
let h: Harness;

/**
 * Port 0 lets the system pick a free port, and the probe then gives it up. Waiting for `close`
 * matters: until then the port would still take connections, and the caller needs an address where
 * nothing listens.
 */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Reads the store at every call, so a test sees the state as it is after the latest action, not a
 * copy taken earlier. The loose type allows lookups by field name and `in` checks.
 */
const userState = () => h.store.getState().user as Record<string, unknown>;
const stored = async () => app.Storage.multiGet('user', 'token');
const paths = () => server.received.map((r) => r.path);

// The server has to be listening before `loadApp`, which needs its address. The modules are loaded
// once for all cases, so what they keep at module level, such as the upload ticket counter,
// carries on from test to test.
beforeAll(async () => {
  useRealFetch();
  server = await startLoopback();
  app = loadApp(server.url);
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

// Answers, recorded requests and the device store are shared through `server` and `app`, so they
// are emptied here. The new harness brings a store at its initial state, which many cases compare
// against.
beforeEach(async () => {
  server.reset();
  await app.Storage.clear();
  h = createHarness(app);
});

// An error the harness recorded fails the test even when its own expectations held. The loading
// display belongs to `app`, which outlives the test, so it is dismissed here.
afterEach(() => {
  app.Util.dismissLoading();
  expect(h.errors).toEqual([]);
});

describe('user/login', () => {
  const payload = { loginName: 'agent01', loginPwd: 'e10adc3949ba59abbe56e057f20f883e', smsCaptcha: '' };

  // The final `updateState` of a login carries only `user`, so it could not clear these values.
  // The count goes from 3 to 0 and both lists become empty because all three models are reset
  // first.
  test('a login after an expired one drops what the agent before left in the models', async () => {
    h.store.dispatch({ type: 'user/updateState', payload: { allocationCount: 3, tgfyList: [{ ID: 1 }] } });
    h.store.dispatch({ type: 'card/updateState', payload: { tradeList: [{ TRADE_NO: 'A-1' }] } });
    server.answer('app/doLogin', { body: { err: 0, user: { userLoginName: 'agent02' }, token: 'T-2' } });
    await h.run('user/login', payload, false);
    expect(userState()).toMatchObject({ allocationCount: 0, tgfyList: [], user: { userLoginName: 'agent02' } });
    expect((h.store.getState().card as { tradeList: unknown[] }).tradeList).toEqual([]);
  });

  // The two rows differ in what a missing field becomes. The device store gets `{}` for both
  // `user` and `token`, while the state gets `undefined` for `user`, which is not the initial
  // `{}`.
  test.each([
    ['user and token', { user: { userLoginName: 'agent01', userRealName: '王五' }, token: 'T-1' },
      { userLoginName: 'agent01', userRealName: '王五' }, 'T-1', { userLoginName: 'agent01', userRealName: '王五' }],
    ['no user and no token: empty records on the device, nothing in the state', {}, {}, {}, undefined],
  ])('accepted with %s: stores, navigates to App, sets the state', async (_name, fields, user, token, state) => {
    server.answer('app/doLogin', { body: { err: 0, ...fields } });
    await h.run('user/login', payload, false);

    expect(await stored()).toEqual({ user, token });
    expect(userState().user).toEqual(state);
    // `toEqual` treats a missing key and an `undefined` value alike, so this line checks
    // separately that the key is still there.
    expect('user' in userState()).toBe(true);
    // A new login starts clean; the root switches before the state is set.
    expect(h.seen.map((a) => a.type)).toEqual([
      'user/resetState',
      'card/resetState',
      'trans/resetState',
      'Navigation/NAVIGATE',
      'user/updateState',
    ]);
    expect(h.navigations()).toEqual([NAV_APP]);
    // Checks the router's own state too: a dispatched action proves nothing about the active
    // route, which is the one `index` points at.
    const router = h.store.getState().router as { index: number; routes: { routeName: string }[] };
    expect(router.routes[router.index].routeName).toBe('App');
  });

  // The token may travel in the query or in the form, so both are merged before the lookup. The
  // login goes out with nothing stored and sends the text 'null'. The effect does not wait for its
  // writes to the device store, so the 'T-2' of the second request also shows that the write comes
  // before the next token read.
  test('the next request carries the new token', async () => {
    server.answer('app/doLogin', { body: { err: 0, user: {}, token: 'T-2' } });
    await h.run('user/login', payload, false);
    await h.run('user/getBalance');
    expect(server.received.map((r) => new Map([...r.query, ...r.form]).get('token'))).toEqual(['null', 'T-2']);
  });

  test.each<[string, Answer]>([
    ['refused (err 1)', { body: { err: 1, desc: '密码错误' } }],
    ['an expired-login reply', { body: { err: 9999, desc: '' } }],
    ['an error status', { status: 503 }],
    ['a body that is no reply', { raw: 'oops' }],
  ])('%s: stores nothing and does not open App', async (_name, answer) => {
    server.answer('app/doLogin', answer);
    await h.run('user/login', payload, false);
    expect(await stored()).toEqual({ user: undefined, token: undefined });
    // `toBe` asks for the very same object, so not even a reset that rebuilds equal values would
    // pass.
    expect(h.store.getState().user).toBe(app.user.userInitialState);
    // Only a move to App is ruled out, which leaves room for a case that navigates elsewhere.
    expect(h.navigations()).not.toContainEqual(NAV_APP);
  });
});

describe('user/logout', () => {
  // Fills the device store and all three models, so that a reset which skips one of them shows.
  // Emptying `h.seen` in place at the end makes the recorded sequence start with the action under
  // test.
  async function loggedInWithData() {
    await app.Storage.set('user', { userLoginName: 'agent01' });
    await app.Storage.set('token', 'T-1');
    h.store.dispatch({ type: 'user/updateState', payload: { user: { userLoginName: 'agent01' }, allocationCount: 3, tgfyList: [{ ID: 1 }], certCode: 'C1' } });
    h.store.dispatch({ type: 'card/updateState', payload: { tradeNo: 'T9', tradeList: [{ TRADE_NO: 'T9' }], selNum: '170' } });
    h.store.dispatch({ type: 'trans/updateState', payload: { trans: { a: 1 } } });
    h.seen.length = 0;
  }

  // No answer is set for the logout, so the server's default reply has to count as accepted. The
  // effect waits for the device store to be cleared before it resets the models and navigates.
  test('accepted: clears the device store, resets the three models, then opens Auth', async () => {
    await loggedInWithData();
    await h.run('user/logout', undefined, false);

    expect(await app.Storage.multiGet('user', 'token')).toEqual({ user: undefined, token: undefined });
    const state = h.store.getState();
    expect(state.user).toEqual(app.user.userInitialState);
    expect(state.card).toEqual(app.card.cardInitialState);
    expect(state.trans).toEqual(app.trans.transInitialState);
    // Auth opens on state that holds nothing of the agent who left.
    expect(h.seen.map((a) => a.type)).toEqual(['user/resetState', 'card/resetState', 'trans/resetState', 'Navigation/NAVIGATE']);
    expect(h.navigations()).toEqual([NAV_AUTH]);
    expect(h.loadingShown.mock.calls).toEqual([['正在退出...']]);
  });

  test.each<[string, Answer]>([
    ['refused (err 1)', { body: { err: 1, desc: '退出失败' } }],
    ['an error status', { status: 503 }],
    ['a body that is no reply', { raw: '<html>' }],
  ])('%s: the agent stays logged in, nothing is cleared', async (_name, answer) => {
    await loggedInWithData();
    const before = h.store.getState();
    server.answer('app/logout', answer);
    await h.run('user/logout', undefined, false);

    expect(await stored()).toEqual({ user: { userLoginName: 'agent01' }, token: 'T-1' });
    // Comparing the whole root state by identity covers the three models and the router at once: a
    // change in any slice would make a new root object.
    expect(h.store.getState()).toBe(before);
    expect(h.navigations()).toEqual([]);
  });

  // The count effect notes the session before its request. The logout ends that session while the
  // reply is held back, so the 5 is dropped and the count stays at the 0 the reset gave it, down
  // from 3.
  test('a reply the agent who left was still waiting for does not reach the next agent', async () => {
    await loggedInWithData();
    let answerCount: (a: Answer) => void = () => undefined;
    server.answer('app/usercenter/getGoodsReceiveCount', () => new Promise<Answer>((resolve) => (answerCount = resolve)));
    const count = h.run('user/getGoodsReceiveCount');
    // `answerCount` does nothing until the server's handler has run and replaced it. Answering
    // before the request has arrived would be lost, and `count` would wait forever.
    await until(() => paths().includes('app/usercenter/getGoodsReceiveCount'), 'the count request');

    await h.run('user/logout', undefined, false);
    answerCount({ body: { err: 0, allocationCount: 5 } });
    await count;
    expect(userState().allocationCount).toBe(0);
  });
});

describe('user/loadUser', () => {
  // The initial `user` is `{}`, so `undefined` in the second row shows that the effect wrote the
  // missing record into the state and did not just leave it alone.
  test.each([
    ['the stored record', { userLoginName: 'agent01' }, { userLoginName: 'agent01' }],
    ['nothing when none is stored', undefined, undefined],
  ])('sets user to %s', async (_name, record, expected) => {
    if (record) await app.Storage.set('user', record);
    await h.run('user/loadUser', undefined, false);
    expect(userState().user).toEqual(expected);
    expect('user' in userState()).toBe(true);
    expect(server.received).toEqual([]);
  });
});

describe('effects that store one field', () => {
  // [action, field, payload, path, accepted reply, value stored, what the callback receives]
  const rows: [string, string, Record<string, unknown> | undefined, string, Record<string, unknown>, unknown, 'result' | 'nothing' | 'no call'][] = [
    ['user/getGoodsReceiveCount', 'allocationCount', undefined, 'app/usercenter/getGoodsReceiveCount', { allocationCount: 3 }, 3, 'no call'],
    ['user/getBannerListByBannerKind', 'bannerList', { bannerKind: 'STORE' }, 'app/getBannerListByBannerKind', { list: [{ IMG: 'b1' }, { IMG: 'b2' }] }, [{ IMG: 'b1' }, { IMG: 'b2' }], 'nothing'],
    ['user/getUserCertInfoByStoreCode', 'certCode', undefined, 'app/usecertrmgr/getUserCertInfoByStoreCode', { data: { CERT_CODE: 'C9', STATUS: '1' } }, 'C9', 'result'],
    ['user/uploadFrontFile', 'frontPicURI', { fileURI: PICTURE, fileName: 'front.jpg' }, 'app/uploadFile', { id: 'IMG-F' }, 'IMG-F', 'result'],
    ['user/uploadBackFile', 'backPicURI', { fileURI: PICTURE, fileName: 'back.jpg' }, 'app/uploadFile', { id: 'IMG-B' }, 'IMG-B', 'result'],
    ['user/uploadFaceFile', 'facePicURI', { fileURI: PICTURE, fileName: 'face.jpg' }, 'app/uploadFile', { id: 'IMG-H' }, 'IMG-H', 'result'],
  ];
  // `h.run` returns one list of arguments per callback call: `[[reply]]` is one call with the
  // reply, `[[]]` one call without arguments, and `[]` no call at all.
  const callbackGets = (kind: 'result' | 'nothing' | 'no call', reply: unknown) =>
    ({ result: [[reply]], nothing: [[]], 'no call': [] })[kind];

  test.each(rows)('%s, accepted: stores %s', async (type, field, payload, path, fields, value, callback) => {
    const reply = { err: 0, desc: '', ...fields };
    server.answer(path, { body: reply });
    const calls = await h.run(type, payload);
    expect(paths()).toEqual([path]);
    expect(userState()[field]).toEqual(value);
    expect(calls).toEqual(callbackGets(callback, reply));
  });

  test.each(rows)('%s, not accepted: %s unchanged', async (type, _field, payload, path, _fields, _value, callback) => {
    const reply = { err: 1, desc: '失败' };
    server.answer(path, { body: reply });
    const calls = await h.run(type, payload);
    // `toEqual`, not `toBe`: an upload counts itself up and down again even when refused, which
    // leaves an equal state in a new object.
    expect(h.store.getState().user).toEqual(app.user.userInitialState);
    expect(calls).toEqual(callbackGets(callback, reply));
    expect(h.toasts.mock.calls).toEqual([['失败', 1000, undefined]]);
  });

  // Unlike the other callbacks here, this one gets no failure record, so the screen learns that
  // the request is over but not how it ended.
  test('the banner callback gets no argument when the request fails', async () => {
    server.answer('app/getBannerListByBannerKind', { status: 503 });
    expect(await h.run('user/getBannerListByBannerKind', { bannerKind: 'STORE' })).toEqual([[]]);
    expect(userState().bannerList).toEqual([]);
  });

  // The effect stores a list only if it is an array. The state starts with one banner, so that a
  // kept list can be told from one overwritten with nothing.
  test.each([
    ['no list', {}],
    ['a text for a list', { list: 'b1,b2' }],
    ['a record for a list', { list: { IMG: 'b1' } }],
  ])('an accepted banner reply with %s keeps the banners there are and still calls back', async (_name, fields) => {
    h.store.dispatch({ type: 'user/updateState', payload: { bannerList: [{ IMG: 'b0' }] } });
    server.answer('app/getBannerListByBannerKind', { body: { err: 0, ...fields } });
    expect(await h.run('user/getBannerListByBannerKind', { bannerKind: 'STORE' })).toEqual([[]]);
    expect(userState().bannerList).toEqual([{ IMG: 'b0' }]);
  });

  // In the first row `data` is a record, so its absent `CERT_CODE` is written as `undefined` over
  // 'OLD'. In the second there is no record to read, so nothing is written and 'OLD' remains.
  test.each([
    ['data without CERT_CODE: certCode becomes nothing', { data: { STATUS: '0' } }, undefined],
    ['no data: certCode stays', {}, 'OLD'],
  ])('certification record with %s', async (_name, fields, certCode) => {
    h.store.dispatch({ type: 'user/updateState', payload: { certCode: 'OLD' } });
    const reply = { err: 0, ...fields };
    server.answer('app/usecertrmgr/getUserCertInfoByStoreCode', { body: reply });
    // A payload from the screen is not sent: the record is the logged-in agent's.
    expect(await h.run('user/getUserCertInfoByStoreCode', { storeCode: 'S1' })).toEqual([[reply]]);
    // The 'S1' given in the payload must not show up among the request's fields.
    expect(ownFields(server.received[0].query)).toEqual([]);
    expect(userState().certCode).toEqual(certCode);
    expect('certCode' in userState()).toBe(true);
  });

  test('an upload without a callback still stores the id', async () => {
    server.answer('app/uploadFile', { body: { err: 0, id: 'IMG-F' } });
    await h.run('user/uploadFrontFile', { fileURI: PICTURE, fileName: 'front.jpg' }, false);
    expect(userState().frontPicURI).toBe('IMG-F');
    expect(server.received[0].files.map((f) => [f.field, f.fileName])).toEqual([['img', 'front.jpg']]);
  });

  // The upload is counted before its request goes out: `backPicURI` goes from 0 to 1, and the
  // reply takes it back to 0. An accepted reply puts 'IMG-B' in place of 'OLD'; a refused one
  // carries no id into the reducer, so 'OLD' stays.
  test.each([
    ['accepted', { body: { err: 0, id: 'IMG-B' } }, 'IMG-B'],
    ['refused', { body: { err: 1, desc: '只能上传JPG或PNG格式的图片' } }, 'OLD'],
  ] as const)('an upload on its way is counted for its field only, until its reply (%s)', async (_name, reply, stored) => {
    h.store.dispatch({ type: 'user/updateState', payload: { backPicURI: 'OLD' } });
    // The server's handler puts the real function here once the upload arrives, which is why the
    // test waits for the request before it reads the count or releases the reply.
    let release: () => void = () => undefined;
    server.answer('app/uploadFile', () => new Promise((resolve) => (release = () => resolve(reply))));
    const run = h.run('user/uploadBackFile', { fileURI: PICTURE, fileName: 'img.jpg' }, false);
    await until(() => server.received.length === 1, 'the upload to arrive');
    expect(userState().uploading).toEqual({ frontPicURI: 0, backPicURI: 1, facePicURI: 0 });
    release();
    await run;
    expect(userState().uploading).toEqual({ frontPicURI: 0, backPicURI: 0, facePicURI: 0 });
    expect([userState().frontPicURI, userState().backPicURI, userState().facePicURI]).toEqual(['', stored, '']);
  });

  // The session is the same before and after the form closes, so it cannot tell the late reply
  // apart. The ticket does: closing empties `uploadTickets`, and a reply whose ticket is no longer
  // listed changes nothing.
  test('an upload answered after its form has closed stores its id in no later form', async () => {
    let release: () => void = () => undefined;
    server.answer('app/uploadFile', () => new Promise((resolve) => (release = () => resolve({ body: { err: 0, id: 'IMG-LATE' } }))));
    const run = h.run('user/uploadFrontFile', { fileURI: PICTURE, fileName: 'img.jpg' }, false);
    await until(() => server.received.length === 1, 'the upload to arrive');
    // the form closes, and a new one opens with an upload of its own
    h.store.dispatch({ type: 'user/updateState', payload: { frontPicURI: '', backPicURI: '', facePicURI: '' } });
    // The count drops as soon as the form closes, before the reply is there. All three photo
    // fields have to be set to '' in one action for this; clearing one or two leaves counts and
    // tickets alone.
    expect(userState().uploading).toEqual({ frontPicURI: 0, backPicURI: 0, facePicURI: 0 });
    release();
    await run;
    expect(userState().frontPicURI).toBe('');
    // The late reply must not take a second step down or touch the count of an upload started
    // since.
    expect(userState().uploading).toEqual({ frontPicURI: 0, backPicURI: 0, facePicURI: 0 });
    // The new upload draws its own ticket after the form was cleared, so its id is stored as
    // usual.
    server.answer('app/uploadFile', { body: { err: 0, id: 'IMG-NEW' } });
    await h.run('user/uploadFrontFile', { fileURI: PICTURE, fileName: 'img.jpg' }, false);
    expect(userState().frontPicURI).toBe('IMG-NEW');
  });
});

describe('user/getPullNewList', () => {
  const page = (n: number) => ({ err: 0, list: [{ ID: `${n}a` }, { ID: `${n}b` }], page: { nowPage: n, pageCount: 2 } });

  test('pages are appended in the order their replies arrive', async () => {
    // Filling and then emptying the list stands for a fresh query. Pages are added to whatever is
    // there, so 'old' must not come back with them.
    h.store.dispatch({ type: 'user/updateState', payload: { tgfyList: [{ ID: 'old' }] } });
    h.store.dispatch({ type: 'user/updateState', payload: { tgfyList: [] } });
    let answerFirst: (a: Answer) => void = () => undefined;
    // The page number is read from the request itself. Page 1 is held until the test answers it,
    // and page 2 is answered at once, so the replies arrive in reverse.
    server.answer('app/getPullNewList', (r) => {
      const n = Number(new Map(r.form).get('page'));
      return n === 1 ? new Promise<Answer>((resolve) => (answerFirst = resolve)) : { body: page(n) };
    });

    const first = h.run('user/getPullNewList', { page: 1 });
    await until(() => server.received.length === 1, 'page 1 sent');
    const second = await h.run('user/getPullNewList', { page: 2 });
    answerFirst({ body: page(1) });

    expect(await first).toEqual([[page(1)]]);
    expect(second).toEqual([[page(2)]]);
    // The reducer appends to the list as it stands when a reply arrives and does not sort by page:
    // 2a and 2b come first, then 1a and 1b. A caller that needs page order has to wait for one
    // page before asking for the next.
    expect(userState().tgfyList).toEqual([{ ID: '2a' }, { ID: '2b' }, { ID: '1a' }, { ID: '1b' }]);
  });

  test.each<[string, Answer, unknown]>([
    ['an accepted reply without a list', { body: { err: 0 } }, { err: 0 }],
    ['a refusal', { body: { err: 1, desc: '' } }, { err: 1, desc: '' }],
    ['an error status', { status: 503 }, FAILURE_503],
  ])('%s appends nothing and hands over the result', async (_name, answer, result) => {
    server.answer('app/getPullNewList', answer);
    expect(await h.run('user/getPullNewList', { page: 1 })).toEqual([[result]]);
    expect(userState().tgfyList).toEqual([]);
  });
  // The effect throws before both the append and the callback, so `h.run` rejects. Spread into the
  // list, 'P1,P2' would have added five entries of one character each. The banner effect, by
  // contrast, ignores such a list and still calls back.
  test.each([
    ['a text', 'P1,P2'],
    ['a record', { ID: 'x' }],
  ])('a list that is %s ends the run before the callback and leaves tgfyList as it was', async (_name, list) => {
    h.store.dispatch({ type: 'user/updateState', payload: { tgfyList: [{ ID: 'old' }] } });
    server.answer('app/getPullNewList', { body: { err: 0, list } });
    await expect(h.run('user/getPullNewList', { page: 1 })).rejects.toThrow('not a list');
    expect(userState().tgfyList).toEqual([{ ID: 'old' }]);
  });
});

describe('user/finishAllocation', () => {
  test('accepted: refreshes the allocation count and goes back', async () => {
    server.answer('app/usercenter/getGoodsReceiveCount', { body: { err: 0, allocationCount: 1 } });
    await h.run('user/finishAllocation', { allocNo: 'A7' }, false);
    // The effect puts the refresh without waiting for it, so its run ends before the count is in.
    // This check has to come before the wait below, as the refreshed count adds a
    // 'user/updateState' to the sequence.
    expect(h.seen.map((a) => a.type)).toEqual(['user/getGoodsReceiveCount', 'Navigation/BACK']);
    expect(h.navigations()).toEqual([NAV_BACK]);
    await until(() => userState().allocationCount === 1, 'the refreshed count');
    expect(paths()).toEqual(['app/useralloc/finishAllocation', 'app/usercenter/getGoodsReceiveCount']);
    expect(ownFields(server.received[0].form)).toEqual([['allocNo', 'A7']]);
  });

  test.each<[string, Answer]>([
    ['refused', { body: { err: 1, desc: '已确认' } }],
    ['an error status', { status: 503 }],
  ])('%s: still goes back, the count is not refreshed', async (_name, answer) => {
    server.answer('app/useralloc/finishAllocation', answer);
    await h.run('user/finishAllocation', { allocNo: 'A7' }, false);
    // The list holds the back action alone, so the refusal asked for no refresh, yet the screen
    // still closes.
    expect(h.seen).toEqual([NAV_BACK]);
    expect(paths()).toEqual(['app/useralloc/finishAllocation']);
  });

  // The effect notes the key of the active route before its request and goes back from that route
  // only. With AllotDetail already gone, the late back action finds nothing to close; without a
  // key it would have closed MyResource.
  test('an answer that comes after the agent has left the detail closes nothing else', async () => {
    type Route = { key: string; routeName: string; index?: number; routes?: Route[] };
    // Navigators nest, so the active route of the root can hold routes of its own. The loop
    // follows `index` down until it reaches a route without children, which is the screen shown.
    const onScreen = () => {
      let r = h.store.getState().router as Route;
      while (r.routes && r.index !== undefined) r = r.routes[r.index];
      return r.routeName;
    };
    // The effect asks this navigator for the active route's key. Here it answers from the test's
    // store, so the key belongs to the routes opened below.
    app.NavigationService.setTopLevelNavigator({ dispatch: (a) => h.store.dispatch(a), getState: () => h.store.getState().router as Route });
    for (const name of ['App', 'MyResource', 'AllotDetail']) h.store.dispatch(app.actions.navigateAction(name, { allocNo: 'A7' }));
    expect(onScreen()).toBe('AllotDetail');
    // The promise runs its function at once, so `answer` is set before the next line, and `!`
    // tells the type checker so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.answer('app/useralloc/finishAllocation', async () => {
      await held;
      return { body: { err: 0 } };
    });
    server.answer('app/usercenter/getGoodsReceiveCount', { body: { err: 0, allocationCount: 0 } });
    const running = h.run('user/finishAllocation', { allocNo: 'A7' }, false);
    await until(() => paths().includes('app/useralloc/finishAllocation'), 'the request');
    // The agent leaves by hand while the reply is held. No key is given, so this goes back from
    // the active route.
    h.store.dispatch(app.actions.backAction());
    expect(onScreen()).toBe('MyResource');
    answer();
    await running;
    // The confirmation was accepted within the same session, so the count is refreshed even though
    // the detail has been left. Waiting for that request lets the last check see the router after
    // the effect is done.
    await until(() => paths().includes('app/usercenter/getGoodsReceiveCount'), 'the count asked');
    expect(onScreen()).toBe('MyResource');
  });
});

describe('effects that hand the whole result to the callback', () => {
  const relays: [string, Record<string, unknown> | undefined, string][] = [
    ['user/changePwd', { pwdType: 'LOGIN', oldPwd: 'a', newPwd: 'b' }, 'app/changePwd'],
    ['user/getSystemTag', undefined, 'sys/getSystemTag'],
    ['user/sendLoginSMSCaptcha', { loginName: 'agent01', loginPwd: 'd' }, 'app/sendLoginSMSCaptcha'],
    ['user/submitUserCertInfo', { identityCardNo: '1', certCode: 'C1' }, 'app/usecertrmgr/submitUserCertInfo'],
    ['user/getZARNELtgURL', { code: 'NALK' }, 'app/getUrl'],
    ['user/getPullNewUrls', { more: 'Y' }, 'app/getPullNewUrls'],
    ['user/getPullNewPrice', { pullNewType: 'PF_BANK_PULL_NEW' }, 'app/getPullNewPrice'],
    ['user/getBalance', undefined, 'app/getBalance'],
    ['user/balanceCash', { bankCardCode: 'B1', cash: '1', payPwd: 'p' }, 'app/balance/cash'],
    ['user/getMyBankCards', undefined, 'app/getMyBankCards'],
    ['user/getBanks', undefined, 'app/banks'],
    ['user/getBankUser', undefined, 'app/bank/getUserInfo'],
    ['user/addBank', { cardNo: '6222' }, 'app/bank/bankCard'],
    ['user/delBank', { bankCardCode: 'B1' }, 'app/bank/deleteBankCard'],
    ['user/getStoreTypeList', undefined, 'app/usercenter/getStoreTypeList'],
    ['user/getStoreDataList', {}, 'app/usercenter/getStoreDataList'],
    ['user/getSimCardStoreList', { sysCode: '', resType: '', page: 1 }, 'app/usercenter/getSimCardStoreList'],
    ['user/getAllocationList', { page: 1, startDate: '2017-11-06', endDate: '2024-03-31' }, 'app/useralloc/getAllocationList'],
    ['user/getAllocationByNo', { allocNo: 'A7' }, 'app/useralloc/getAllocationByNo'],
    ['user/getAllocationListByAllocNo', { page: 1, allocNo: 'A7', applySeq: 'SIM' }, 'app/useralloc/getAllocationListByAllocNo'],
    ['user/getOrderListByUser', { page: 1, startDate: '2024-03-31', endDate: '2024-03-31' }, 'app/itemshop/getOrderListByUser'],
  ];

  test.each(relays)('%s: the reply, accepted or not, and no state change', async (type, payload, path) => {
    // Each reply goes to the same path in turn, the accepted one with both a list and a record in
    // it. The callback must get it unchanged, whichever of these fields its screen reads.
    const replies = [{ err: 0, desc: '成功', list: [{ A: 1 }], data: { TAG_KEY: '1' } }, { err: 1, desc: '不行' }];
    for (const reply of replies) {
      server.answer(path, { body: reply });
      expect(await h.run(type, payload)).toEqual([[reply]]);
    }
    expect(paths()).toEqual([path, path]);
    // Two replies have passed and the state is still the initial object itself, so these effects
    // write nothing to the model.
    expect(h.store.getState().user).toBe(app.user.userInitialState);
  });

  test.each(relays)('%s: the failure record of an error status', async (type, payload, path) => {
    server.answer(path, { status: 503 });
    expect(await h.run(type, payload)).toEqual([[FAILURE_503]]);
  });

  // The server's address is fixed when the modules load, so these cases need a set of their own
  // that points at the dead address.
  describe('without a network', () => {
    let offline: AppModules;
    let oh: Harness;
    beforeAll(async () => {
      offline = loadApp(await deadAddress());
    });
    beforeEach(() => {
      oh = createHarness(offline);
    });
    afterEach(() => offline.Util.dismissLoading());

    test.each(relays)('%s: nothing', async (type, payload) => {
      // `[[undefined]]` is one call with an explicit `undefined`, and it is not equal to the
      // `[[]]` of a call without arguments. Screens have to expect this third outcome beside a
      // reply and a failure record.
      expect(await oh.run(type, payload)).toEqual([[undefined]]);
      expect(oh.toasts).not.toHaveBeenCalled();
    });

    // A missing result counts as not accepted, so each effect skips its write and goes straight to
    // the callback. The upload's count is back at 0 by then, and the banner callback again gets no
    // argument.
    test.each([
      ['user/uploadFaceFile', { fileURI: PICTURE, fileName: 'face.jpg' }, [[undefined]]],
      ['user/getUserCertInfoByStoreCode', undefined, [[undefined]]],
      ['user/getPullNewList', { page: 1 }, [[undefined]]],
      ['user/getBannerListByBannerKind', { bannerKind: 'STORE' }, [[]]],
    ])('%s: the callback as for a failure, nothing stored', async (type, payload, calls) => {
      expect(await oh.run(type, payload)).toEqual(calls);
      expect(oh.store.getState().user).toEqual(offline.user.userInitialState);
    });

    // The logout returns before it clears the device store, because only an accepted reply ends
    // the login. The token therefore stays and Auth does not open.
    test('logout: the agent stays logged in', async () => {
      await offline.Storage.set('token', 'T-1');
      await oh.run('user/logout', undefined, false);
      expect(await offline.Storage.get('token')).toBe('T-1');
      expect(oh.navigations()).toEqual([]);
    });
  });
});

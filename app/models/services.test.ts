/** @jest-environment node */
// Every service function: what the server receives (method, path, where the
// caller's fields go, the overlay text), over one table.
import type { Loopback } from '#/testing/loopback';
import { COMMON_FIELDS, ownFields, startLoopback } from '#/testing/loopback';
import type { AppModules } from '#/testing/modelHarness';
import { createHarness, loadApp } from '#/testing/modelHarness';
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

// This machine runs the app in the browser: uploads go through the web form.
jest.mock('#/native/uploadForm', () => jest.requireActual('#/native/uploadForm/index.web'));

/**
 * Where a row's payload has to arrive. 'form' and 'upload' are looked up in the form body, the
 * other three in the query string. With 'fixed query' the service writes the field itself, as
 * getSystemTag does without taking an argument; with 'none' just the common fields travel.
 */
type Way = 'form' | 'query' | 'fixed query' | 'none' | 'upload';
/**
 * Takes the app as an argument because the table is built while the file loads, before beforeAll
 * has given `app` a value.
 */
type Call = (app: AppModules) => Promise<unknown>;

/**
 * Goes into the uploadFile row as a data URI and is compared with the content the server received,
 * so the upload has to deliver these bytes unchanged.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * Sent as `loginPwd` and expected back as the same text: a service that hashed its argument once
 * more would fail the login rows.
 */
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * One server and one loaded app serve the whole file. The tests share them, so what a test leaves
 * behind has to be cleared before the next one.
 */
let server: Loopback;
let app: AppModules;

// The loopback must be listening before the app is loaded, since loadApp takes the server's URL.
beforeAll(async () => {
  useRealFetch();
  server = await startLoopback();
  app = loadApp(server.url);
});

// Gives the replaced fetch back and closes the server, so no open socket outlives the tests.
afterAll(async () => {
  restoreFetch();
  await server.close();
});

// The tests count requests from zero: with a request left over from the test before, the check for
// exactly one would fail. Clearing the storage keeps stored values from passing between tests in
// the same way.
beforeEach(async () => {
  server.reset();
  await app.Storage.clear();
});

// Takes down an overlay that a call may have left up, so that the next test starts without one.
afterEach(() => app.Util.dismissLoading());

/**
 * The parameter hides the outer `app` on purpose: the rows pass in the app they were handed, and
 * nothing reads the outer variable while the table is being built.
 */
const u = (app: AppModules) => app.userService;

// [service, call, method, path, payload way, caller's fields as sent, overlay text]
const rows: [string, Call, 'GET' | 'POST', string, Way, [string, string][], string][] = [
  ['login', (a) => u(a).login({ loginName: 'agent01', loginPwd: DIGEST, smsCaptcha: '' }), 'POST', 'app/doLogin', 'form',
    [['loginName', 'agent01'], ['loginPwd', DIGEST], ['smsCaptcha', '']], '载入中...'],
  ['logout', (a) => u(a).logout(), 'POST', 'app/logout', 'none', [], '正在退出...'],
  ['changePwd', (a) => u(a).changePwd({ pwdType: 'PAY', oldPwd: 'a b', newPwd: 'c&d' }), 'POST', 'app/changePwd', 'form',
    [['pwdType', 'PAY'], ['oldPwd', 'a b'], ['newPwd', 'c&d']], '载入中...'],
  ['getSystemTag', (a) => u(a).getSystemTag(), 'GET', 'sys/getSystemTag', 'fixed query',
    [['tagCode', 'CHECK_APP_LOGIN_SMS_CAPTCHA']], '载入中...'],
  ['sendLoginSMSCaptcha', (a) => u(a).sendLoginSMSCaptcha({ loginName: 'agent01', loginPwd: DIGEST }), 'GET',
    'app/sendLoginSMSCaptcha', 'query', [['loginName', 'agent01'], ['loginPwd', DIGEST]], '载入中...'],
  ['getUserCertInfoByStoreCode', (a) => u(a).getUserCertInfoByStoreCode(), 'GET',
    'app/usecertrmgr/getUserCertInfoByStoreCode', 'none', [], '载入中...'],
  ['submitUserCertInfo', (a) => u(a).submitUserCertInfo({
    identityCardFrondPhotoId: 'F1', identityCardBackPhotoId: 'B1', handHeldPhotoId: 'H1',
    identityCardNo: '110101199003071234', certDate: '2024-01-02', certCode: 'C9',
  }), 'POST', 'app/usecertrmgr/submitUserCertInfo', 'form', [
    ['identityCardFrondPhotoId', 'F1'], ['identityCardBackPhotoId', 'B1'], ['handHeldPhotoId', 'H1'],
    ['identityCardNo', '110101199003071234'], ['certDate', '2024-01-02'], ['certCode', 'C9'],
  ], '载入中...'],
  ['uploadFile', (a) => u(a).uploadFile({ fileURI: `data:image/png;base64,${PNG.toString('base64')}`, fileName: 'front.png' }),
    'POST', 'app/uploadFile', 'upload', [], '载入中...'],
  ['getBannerListByBannerKind', (a) => u(a).getBannerListByBannerKind({ bannerKind: 'STORE' }), 'POST',
    'app/getBannerListByBannerKind', 'form', [['bannerKind', 'STORE']], '载入中...'],
  ['getZARNELtgURL', (a) => u(a).getZARNELtgURL({ code: 'NALK' }), 'GET', 'app/getUrl', 'query', [['code', 'NALK']], '载入中...'],
  ['getPullNewUrls', (a) => u(a).getPullNewUrls({ more: 'N' }), 'GET', 'app/getPullNewUrls', 'query', [['more', 'N']], '载入中...'],
  ['getPullNewPrice', (a) => u(a).getPullNewPrice({ pullNewType: 'WPH_CARD_PULL_NEW' }), 'GET', 'app/getPullNewPrice',
    'query', [['pullNewType', 'WPH_CARD_PULL_NEW']], '载入中...'],
  ['getPullNewList', (a) => u(a).getPullNewList({ page: 2 }), 'POST', 'app/getPullNewList', 'form', [['page', '2']], '载入中...'],
  ['getBalance', (a) => u(a).getBalance(), 'GET', 'app/getBalance', 'none', [], '载入中...'],
  ['balanceCash', (a) => u(a).balanceCash({ bankCardCode: 'BC1', cash: '12.5', payPwd: '123456' }), 'POST',
    'app/balance/cash', 'form', [['bankCardCode', 'BC1'], ['cash', '12.5'], ['payPwd', '123456']], '载入中...'],
  ['getMyBankCards', (a) => u(a).getMyBankCards(), 'GET', 'app/getMyBankCards', 'none', [], '载入中...'],
  ['getBanks', (a) => u(a).getBanks(), 'GET', 'app/banks', 'none', [], '载入中...'],
  ['getBankUser', (a) => u(a).getBankUser(), 'GET', 'app/bank/getUserInfo', 'none', [], '载入中...'],
  ['addBank', (a) => u(a).addBank({ phoneNumber: '13800000000', bankCode: 'ICBC', cardNo: '6222', psptNo: 'P1', cardHolder: '张三' }),
    'POST', 'app/bank/bankCard', 'form',
    [['phoneNumber', '13800000000'], ['bankCode', 'ICBC'], ['cardNo', '6222'], ['psptNo', 'P1'], ['cardHolder', '张三']], '载入中...'],
  ['delBank', (a) => u(a).delBank({ bankCardCode: 'BC1' }), 'POST', 'app/bank/deleteBankCard', 'form',
    [['bankCardCode', 'BC1']], '删除中...'],
  ['getGoodsReceiveCount', (a) => u(a).getGoodsReceiveCount(), 'POST', 'app/usercenter/getGoodsReceiveCount', 'none', [], '载入中...'],
  ['getStoreTypeList', (a) => u(a).getStoreTypeList(), 'POST', 'app/usercenter/getStoreTypeList', 'none', [], '载入中...'],
  ['getStoreDataList', (a) => u(a).getStoreDataList({ storeType: 'SIM' }), 'POST', 'app/usercenter/getStoreDataList', 'form',
    [['storeType', 'SIM']], '载入中...'],
  ['getStoreDataList with an empty payload', (a) => u(a).getStoreDataList({}), 'POST', 'app/usercenter/getStoreDataList',
    'form', [], '载入中...'],
  ['getSimCardStoreList', (a) => u(a).getSimCardStoreList({ sysCode: 'UNICOM', resType: '', page: 1 }), 'POST',
    'app/usercenter/getSimCardStoreList', 'form', [['sysCode', 'UNICOM'], ['resType', ''], ['page', '1']], '载入中...'],
  ['getAllocationList', (a) => u(a).getAllocationList({ page: 1, startDate: '2017-11-06', endDate: '2024-03-31' }), 'POST',
    'app/useralloc/getAllocationList', 'form', [['page', '1'], ['startDate', '2017-11-06'], ['endDate', '2024-03-31']], '载入中...'],
  ['getAllocationByNo', (a) => u(a).getAllocationByNo({ allocNo: 'A7' }), 'POST', 'app/useralloc/getAllocationByNo', 'form',
    [['allocNo', 'A7']], '载入中...'],
  ['getAllocationListByAllocNo', (a) => u(a).getAllocationListByAllocNo({ page: 1, allocNo: 'A7', applySeq: 'SIM' }), 'POST',
    'app/useralloc/getAllocationListByAllocNo', 'form', [['page', '1'], ['allocNo', 'A7'], ['applySeq', 'SIM']], '载入中...'],
  ['finishAllocation', (a) => u(a).finishAllocation({ allocNo: 'A7' }), 'POST', 'app/useralloc/finishAllocation', 'form',
    [['allocNo', 'A7']], '载入中...'],
  ['getOrderListByUser', (a) => u(a).getOrderListByUser({ page: 1, startDate: '2024-03-31', endDate: '2024-03-31' }), 'POST',
    'app/itemshop/getOrderListByUser', 'form', [['page', '1'], ['startDate', '2024-03-31'], ['endDate', '2024-03-31']], '载入中...'],
  ['getTransactionList', (a) => a.transService.getTransactionList({ page: 3 }), 'POST', 'app/transaction/getTransactionList',
    'form', [['page', '3']], '载入中...'],
  ['getTransactionBalanceList', (a) => a.transService.getTransactionBalanceList({ page: 1, startDate: '2024-02-29' }), 'POST',
    'app/getTransactionBalanceList', 'form', [['page', '1'], ['startDate', '2024-02-29']], '载入中...'],
];

/**
 * Jest fills `$name`, `$method` and the like in a test title from the properties of an object, so
 * the tuples, which are shorter to write, become objects here.
 */
const table = rows.map(([name, call, method, path, way, fields, hint]) => ({ name, call, method, path, way, fields, hint }));

// One row, one request. The getPullNewList row, for example, calls with `{ page: 2 }` and expects
// a POST whose form starts with page '2' (the number arrives as text), followed by the common
// fields, with an empty query and no files.
test.each(table)('$name: $method $path, payload as $way', async ({ call, method, path, way, fields, hint }) => {
  // Made before the call, because its `loadingShown` mock has to be in place when the service puts
  // up the overlay.
  const h = createHarness(app);
  await call(app);

  // Exactly one, so a repeated or an additional request fails the row even if the first one was
  // right.
  expect(server.received).toHaveLength(1);
  const [r] = server.received;
  expect([r.method, r.path]).toEqual([method, path]);
  // The caller's fields, then the eight common fields, all in one place.
  const inForm = way === 'form' || way === 'upload';
  // `withFields` is the side that must hold everything, `empty` the side that must hold nothing. A
  // POST without a payload, such as logout, counts as a query here: its common fields are expected
  // in the URL and its form has to be empty.
  const [withFields, empty] = inForm ? [r.form, r.query] : [r.query, r.form];
  // Compares names, values and order. A field with an empty text must still arrive: login expects
  // the pair smsCaptcha and ''.
  expect(ownFields(withFields)).toEqual(fields);
  // Checks the names of the whole list, so a common field that is missing, doubled or placed
  // before the caller's own fields is noticed too. For delBank the list is bankCardCode and then
  // the common ones.
  expect(withFields.map(([name]) => name)).toEqual([...fields.map(([name]) => name), ...COMMON_FIELDS]);
  expect(empty).toEqual([]);
  // A payload sent as a query is json2getParam's "&k=v&…&" after the "?".
  if (way === 'query') expect(r.rawQuery).toMatch(/^&[^&].*&&appTag=TELECOM&/);
  // Without a payload the query starts directly with the first common field. Compare
  // getPullNewUrls, a 'query' row, whose raw text starts `&more=N&&appTag=TELECOM&`.
  if (way === 'none') expect(r.rawQuery).toMatch(/^appTag=TELECOM&/);
  // The fixed tag is part of the query from the start, so there is no leading "&" and a single one
  // stands before appTag.
  if (way === 'fixed query') expect(r.rawQuery).toMatch(/^tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA&appTag=TELECOM&/);
  // A file is expected for the upload row alone, in the field `img`. Its type is the one the web
  // form gives the part, 'multipart/form-data', and not the image type named in the data URI. All
  // other rows must send no file.
  expect(r.files).toEqual(
    way === 'upload' ? [{ field: 'img', fileName: 'front.png', type: 'multipart/form-data', content: PNG }] : [],
  );
  // The overlay is requested once per call. Logout and delBank have texts of their own; the other
  // rows share one.
  expect(h.loadingShown.mock.calls).toEqual([[hint]]);
});

// Sent unescaped, this value would break up into code 'A' and a separate field os '9', and `os` is
// also the name of a common field. Encoded, it comes back as the single pair that was passed in.
test('a query value holding "&" and "=" stays one field', async () => {
  await app.userService.getZARNELtgURL({ code: 'A&os=9' });
  expect(ownFields(server.received[0].query)).toEqual([['code', 'A&os=9']]);
});

// The picture's address points to a port where no server is expected, so reading it fails before
// there is anything to upload. The promise must still resolve, with `undefined`, which `accepted`
// treats as not accepted; callers need no catch for this case.
test('an upload whose picture cannot be read sends nothing and gives nothing', async () => {
  await expect(app.userService.uploadFile({ fileURI: 'http://127.0.0.1:9/none.png', fileName: 'x.png' })).resolves.toBeUndefined();
  expect(server.received).toEqual([]);
});

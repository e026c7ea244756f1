// A POST that only reads keeps no reply for resends; one that may change data still
// answers a resend with its first reply and runs once.
import type { BuiltServer } from '../app';
import { apiPost, buildTestServer, commonFields, demoToken, nonce } from '../testing/apiClient';
import { endpoint } from './endpoint';
import { ok } from './reply';

/**
 * The reply carries this counter, so it tells a kept reply from a new run: 1 twice means the
 * handler ran once, 1 then 2 means it ran again.
 */
let runs = 0;
const counted = (path: 'app/test/read' | 'app/test/write', readOnly: boolean) =>
  endpoint({ path, method: 'POST', login: true, readOnly, handler: () => ok({ run: ++runs }) });

let server: BuiltServer;
let token: string;
// The counter goes back to 0 before each case, as the expected runs are counted from 1.
beforeEach(async () => {
  runs = 0;
  server = await buildTestServer({ extraEndpoints: [counted('app/test/read', true), counted('app/test/write', false)] });
  token = demoToken(server);
});
afterEach(() => server.app.close());

const kept = () => (server.db.prepare('SELECT COUNT(*) AS n FROM request_replays').get() as { n: number }).n;

test.each([
  ['a read-only POST runs again and keeps nothing', 'app/test/read', [1, 2], 0],
  ['a POST that may change data runs once and keeps its reply', 'app/test/write', [1, 1], 1],
])('%s', async (_name, path, replies, rows) => {
  // Both calls send this one object, so agent, noncestr and timestamp are equal and the second
  // call counts as a resend of the first.
  const common = commonFields({ token, noncestr: nonce(), timestamp: String(Date.now()) });
  const first = await apiPost(server.app, path, {}, { common });
  const again = await apiPost(server.app, path, {}, { common });
  expect([first.body.run, again.body.run]).toEqual(replies);
  expect(kept()).toBe(rows);
});

// The err check gives the row count its meaning: a request refused early could leave the table
// empty too, without showing that a successful read keeps nothing.
test.each([
  ['app/usercenter/getSimCardStoreList', { sysCode: '', resType: '', page: '1' }],
  ['app/usercenter/getStoreDataList', {}],
  ['app/usercenter/getGoodsReceiveCount', {}],
  ['app/getBannerListByBannerKind', { bannerKind: 'STORE' }],
  ['app/getSysCode', {}],
  ['app/phonenumber/getProductList', { sysCode: 'UNICOM' }],
  ['app/getTradeList', { page: '1' }],
])('%s answers and keeps no reply', async (path, fields) => {
  const { body } = await apiPost(server.app, path, fields, { common: commonFields({ token }) });
  expect(body.err).toBe(0);
  expect(kept()).toBe(0);
});

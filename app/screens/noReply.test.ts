/*
 * Pins down how a request's outcome is sorted: `failedOffline` holds for `undefined` without a
 * network, and `isReply` for a record with `err`, be it 0 or 1.
 */
import { isReply } from '#/models/reply';

import { failedOffline } from './noReply';

const network = { online: true };
// `isOnline` reads `network.online` at each call, so a case switches the network by assigning it.
jest.mock('#/native/network', () => ({ isOnline: () => network.online, subscribeNetwork: () => () => undefined }));

test.each([
  ['nothing, offline', undefined, false, true],
  ['nothing, online (no answer in time)', undefined, true, false],
  ['a refusal, offline', { err: 1, desc: '余额不足' }, false, false],
  ['an error status, offline', { code: 503, message: '服务不可用' }, false, false],
])('%s: failed for want of a network: %s', (_name, result, online, offline) => {
  network.online = online;
  expect(failedOffline(result)).toBe(offline);
});

test.each([
  [{ err: 0 }, true],
  [{ err: 1, desc: '图片格式不支持' }, true],
  [{ code: 502, message: '网关错误。' }, false],
  [undefined, false],
  [null, false],
])('%j is a reply of the server: %s', (result, reply) => {
  expect(isReply(result)).toBe(reply);
});

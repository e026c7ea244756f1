/*
 * Checks Storage on top of AsyncStorage: values come back through JSON, missing keys fall back,
 * and queued operations finish in the order they were issued. Some cases read or write
 * AsyncStorage directly, past Storage, to see the stored text or to plant text that is not JSON.
 * The ordering cases delay single store calls or leave a promise pending, so that operations
 * really overlap in the queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from './Storage';

beforeEach(() => Storage.clear());

test.each([
  ['text', 'abc'],
  ['number', 42],
  ['record', { NAME: '张三', ID: 7 }],
  ['empty record', {}],
  ['list', [1, 'x', null]],
  ['null', null],
  ['flag', false],
])('round trip of a %s', async (_name, value) => {
  await Storage.set('user', value);
  await expect(Storage.get('user')).resolves.toEqual(value);
});

test('stores the JSON text of the value', async () => {
  await Storage.set('token', 'abc');
  await expect(AsyncStorage.getItem('token')).resolves.toBe('"abc"');
});

test.each([
  ['no fallback', [], undefined],
  ['a fallback', ['无'], '无'],
])('a missing key with %s', async (_name, fallback, expected) => {
  // Spreading the empty list calls get with the key alone, so the first row tests the call without
  // a second argument.
  await expect(Storage.get('missing', ...fallback)).resolves.toBe(expected);
});

test('a stored text that is not JSON makes get fail', async () => {
  await AsyncStorage.setItem('token', 'abc');
  await expect(Storage.get('token')).rejects.toThrow(SyntaxError);
});

test('set of undefined leaves nothing stored', async () => {
  await Storage.set('user', { a: 1 });
  await Storage.set('user', undefined);
  await expect(Storage.get('user', 'gone')).resolves.toBe('gone');
});

test('remove, multiGet, multiRemove and clear', async () => {
  await Storage.set('user', { NAME: 'a' });
  await Storage.set('token', 't1');
  await Storage.set('other', 3);

  // toStrictEqual tells a key holding undefined from an absent key, so multiGet must return an
  // entry for the missing one too.
  await expect(Storage.multiGet('user', 'token', 'missing')).resolves.toStrictEqual({
    user: { NAME: 'a' },
    token: 't1',
    missing: undefined,
  });

  await Storage.multiRemove('user', 'token');
  await expect(Storage.multiGet('user', 'token', 'other')).resolves.toStrictEqual({
    user: undefined,
    token: undefined,
    other: 3,
  });

  await Storage.remove('other');
  await expect(Storage.get('other')).resolves.toBeUndefined();

  await Storage.set('user', 1);
  await Storage.clear();
  await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
});

describe('order of completion', () => {
  test('operations complete in the order issued, even when the store answers out of order', async () => {
    // Each later call to the device store answers sooner than the one before.
    let delay = 40;
    // The delay drops when later is called, so four overlapping calls would wait 30, 20, 10 and 0
    // ms and the last would answer first; only queueing keeps them in order.
    const later = <T>(op: () => Promise<T>) =>
      new Promise<T>((resolve, reject) => setTimeout(() => op().then(resolve, reject), (delay -= 10)));
    // Reads through multiGet because getItem is the mock being replaced: calling it here would use
    // up the next one-time implementation.
    const slowGet = (key: string) => later(async () => (await AsyncStorage.multiGet([key]))[0][1]);
    const slowSet = (key: string, value: string) => later(() => AsyncStorage.multiSet([[key, value]]));
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(slowGet).mockImplementationOnce(slowGet);
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(slowSet).mockImplementationOnce(slowSet);

    const done: string[] = [];
    const track = <T>(name: string, p: Promise<T>) => p.then((v) => (done.push(name), v));
    const results = await Promise.all([
      track('set 1', Storage.set('token', 'first')),
      track('get 1', Storage.get('token')),
      track('set 2', Storage.set('token', 'second')),
      track('get 2', Storage.get('token')),
    ]);

    expect(done).toEqual(['set 1', 'get 1', 'set 2', 'get 2']);
    expect([results[1], results[3]]).toEqual(['first', 'second']);
  });

  test('a failed operation does not stop the ones after it', async () => {
    await AsyncStorage.setItem('token', 'not json');
    const failed = Storage.get('token');
    // This set is issued while the failing get is still pending, so it shows that the queue goes
    // on after a rejection.
    const next = Storage.set('token', 'ok').then(() => Storage.get('token'));
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBe('ok');
  });
});

test('a store that answers only later gives no text at once', async () => {
  await Storage.set('user', {});
  // The set has landed by now, so undefined comes from the store having no peekItem, not from a
  // pending operation.
  expect(Storage.peekText('user')).toBeUndefined();
});

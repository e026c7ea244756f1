/*
 * Runs the browser store against a Map-backed localStorage on a global window and checks stored
 * texts, nulls, removal and a refused write. The window can be installed after the import because
 * the store looks it up on each call.
 */
import { keyValueStore as store } from './keyValueStore.web';

const items = new Map<string, string>();
/**
 * While true, setItem throws, as a browser does when its storage quota is used up.
 */
let full = false;
const localStorage = {
  getItem: (k: string) => items.get(k) ?? null,
  setItem: (k: string, v: string) => {
    if (full) throw new Error('QuotaExceededError');
    items.set(k, v);
  },
  removeItem: (k: string) => void items.delete(k),
  clear: () => items.clear(),
};

beforeAll(() => {
  (globalThis as { window?: unknown }).window = { localStorage };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});
beforeEach(() => {
  items.clear();
  full = false;
});

test('texts by key, null for a key never stored, several at once', async () => {
  await store.setItem('token', '"abc"');
  await store.setItem('user', '{}');
  expect(await store.getItem('token')).toBe('"abc"');
  expect(await store.getItem('nothing')).toBeNull();
  expect(await store.multiGet(['user', 'nothing'])).toEqual([['user', '{}'], ['nothing', null]]);
  await store.multiRemove(['user', 'token']);
  expect([...items.keys()]).toEqual([]);
});

test('removing one key and clearing everything', async () => {
  await store.setItem('a', '1');
  await store.setItem('b', '2');
  await store.removeItem('a');
  expect(await store.getItem('a')).toBeNull();
  await store.clear();
  expect(await store.getItem('b')).toBeNull();
});

test('a refused write fails the promise, not the caller', async () => {
  full = true;
  // The throw happens inside the promise's executor, so this line must return normally and the
  // error arrive only as a rejection.
  const write = store.setItem('user', '{}');
  await expect(write).rejects.toThrow('QuotaExceededError');
});

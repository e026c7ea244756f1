// A device store that can read at once (the browser's): the start-up gate asks it without waiting.
import type * as ReadAtOnce from '#/testing/readAtOnceStore';
import { readAtOnce, storedItems as items } from '#/testing/readAtOnceStore';

import { Storage } from './Storage';

// Storage gets the read-at-once store in place of the device's; the factory reaches it with
// requireActual because jest lifts this call above the imports, before their bindings are set.
jest.mock('./keyValueStore', () => ({
  keyValueStore: jest.requireActual<typeof ReadAtOnce>('#/testing/readAtOnceStore').readAtOnceStore,
}));

beforeEach(() => {
  items.clear();
  readAtOnce.refused = false;
});

test('the stored text, or null for nothing stored, without waiting', () => {
  items.set('user', '{"a":1}');
  expect(Storage.peekText('user')).toBe('{"a":1}');
  expect(Storage.peekText('token')).toBeNull();
});

test('no answer while an operation is on its way; the new text once it has landed', async () => {
  items.set('user', 'old');
  const removing = Storage.remove('user');
  // remove counted itself as on its way the moment it was called, so even a store that could
  // answer now is not asked.
  expect(Storage.peekText('user')).toBeUndefined();
  await removing;
  expect(Storage.peekText('user')).toBeNull();
});

test('a failed operation leaves peeking possible again', async () => {
  items.set('token', 'not json');
  await expect(Storage.get('token')).rejects.toThrow(SyntaxError);
  expect(Storage.peekText('token')).toBe('not json');
});

test('a refused read is no answer, so the caller asks the long way', async () => {
  items.set('user', '{}');
  readAtOnce.refused = true;
  // peekText turns a throwing peekItem into undefined, which differs from null: null would say
  // that nothing is stored.
  expect(Storage.peekText('user')).toBeUndefined();
  await expect(Storage.getText('user')).resolves.toBe('{}');
});

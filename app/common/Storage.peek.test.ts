// A device store that can read at once (the browser's): the start-up gate asks it without waiting.
import { Storage } from './Storage';

const mockItems = new Map<string, string>();
let mockRefused = false;
jest.mock('./keyValueStore', () => {
  const later = <T>(op: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(op()), 5));
  return {
    keyValueStore: {
      getItem: (key: string) => later(() => mockItems.get(key) ?? null),
      setItem: (key: string, text: string) => later(() => void mockItems.set(key, text)),
      removeItem: (key: string) => later(() => void mockItems.delete(key)),
      clear: () => later(() => mockItems.clear()),
      multiGet: (keys: string[]) => later(() => keys.map((key) => [key, mockItems.get(key) ?? null])),
      multiRemove: (keys: string[]) => later(() => keys.forEach((key) => mockItems.delete(key))),
      peekItem: (key: string) => {
        if (mockRefused) throw new Error('SecurityError');
        return mockItems.get(key) ?? null;
      },
    },
  };
});

beforeEach(() => {
  mockItems.clear();
  mockRefused = false;
});

test('the stored text, or null for nothing stored, without waiting', () => {
  mockItems.set('user', '{"a":1}');
  expect(Storage.peekText('user')).toBe('{"a":1}');
  expect(Storage.peekText('token')).toBeNull();
});

test('no answer while an operation is on its way; the new text once it has landed', async () => {
  mockItems.set('user', 'old');
  const removing = Storage.remove('user');
  expect(Storage.peekText('user')).toBeUndefined();
  await removing;
  expect(Storage.peekText('user')).toBeNull();
});

test('a failed operation leaves peeking possible again', async () => {
  mockItems.set('token', 'not json');
  await expect(Storage.get('token')).rejects.toThrow(SyntaxError);
  expect(Storage.peekText('token')).toBe('not json');
});

test('a refused read is no answer, so the caller asks the long way', async () => {
  mockItems.set('user', '{}');
  mockRefused = true;
  expect(Storage.peekText('user')).toBeUndefined();
  await expect(Storage.getText('user')).resolves.toBe('{}');
});

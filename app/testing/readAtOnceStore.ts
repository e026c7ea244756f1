// A device store over a map that can also read at once, as the browser's can. Tests mock
// `keyValueStore` with it and fill `storedItems` themselves.
import type { KeyValueStore } from '#/common/keyValueStore.types';

export const storedItems = new Map<string, string>();
/** Set to make the reads at once fail, as a refused localStorage does. */
export const readAtOnce = { refused: false };

const later = <T>(op: () => T): Promise<T> => Promise.resolve().then(op);

export const readAtOnceStore: KeyValueStore = {
  getItem: (key) => later(() => storedItems.get(key) ?? null),
  setItem: (key, text) => later(() => void storedItems.set(key, text)),
  removeItem: (key) => later(() => void storedItems.delete(key)),
  clear: () => later(() => storedItems.clear()),
  multiGet: (keys) => later(() => keys.map((key) => [key, storedItems.get(key) ?? null] as const)),
  multiRemove: (keys) => later(() => keys.forEach((key) => storedItems.delete(key))),
  peekItem: (key) => {
    if (readAtOnce.refused) throw new Error('SecurityError');
    return storedItems.get(key) ?? null;
  },
};

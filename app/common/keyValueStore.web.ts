// The browser: the page's localStorage, under the same keys the phones' store uses. This
// is all the store's web version does, without its weight on the first page.
import type { KeyValueStore } from './keyValueStore.types';

/** Runs `op` as a promise, so a full or refused storage fails the caller's step, not the caller. */
const later = <T>(op: () => T): Promise<T> => new Promise((resolve) => resolve(op()));

export const keyValueStore: KeyValueStore = {
  getItem: (key) => later(() => window.localStorage.getItem(key)),
  setItem: (key, text) => later(() => window.localStorage.setItem(key, text)),
  removeItem: (key) => later(() => window.localStorage.removeItem(key)),
  clear: () => later(() => window.localStorage.clear()),
  multiGet: (keys) => later(() => keys.map((key) => [key, window.localStorage.getItem(key)] as const)),
  multiRemove: (keys) => later(() => keys.forEach((key) => window.localStorage.removeItem(key))),
  peekItem: (key) => window.localStorage.getItem(key),
};

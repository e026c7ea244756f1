// Phones: the platform's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

/**
 * Without a peekItem here, Storage.peekText answers undefined on this store.
 */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, text) => AsyncStorage.setItem(key, text),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
  // Rebuilds each pair as a read-only two-item tuple, the shape KeyValueStore asks for; the null
  // of a key never stored is kept.
  multiGet: async (keys) => (await AsyncStorage.multiGet(keys)).map(([key, text]) => [key, text] as const),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

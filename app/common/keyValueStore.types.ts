/** Texts by key on the device; every call answers later, as a promise. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** The stored text at once, where the device can read without waiting; absent where it cannot. */
  peekItem?(key: string): string | null;
}

// JSON values by key on the device's key-value store. Every operation waits for
// the one issued before it, so results arrive in the order the calls were made.
import { keyValueStore as store } from './keyValueStore';

let tail: Promise<unknown> = Promise.resolve();
let onTheirWay = 0;

function inOrder<T>(op: () => Promise<T>): Promise<T> {
  onTheirWay += 1;
  const run = tail.then(op, op);
  const landed = () => void (onTheirWay -= 1);
  tail = run.then(landed, landed);
  return run;
}

function parse(text: string | null): unknown {
  // A text that is not JSON throws here and fails the caller's step.
  return text === null ? undefined : JSON.parse(text);
}

function get(key: string, fallback?: unknown): Promise<unknown> {
  return inOrder(async () => {
    const text = await store.getItem(key);
    return text === null ? fallback : parse(text);
  });
}

/** The stored text itself, unparsed; null when nothing is stored. */
function getText(key: string): Promise<string | null> {
  return inOrder(() => store.getItem(key));
}

/**
 * The stored text without waiting, where the device can read at once and no operation is
 * still on its way (its result could change the answer); undefined otherwise, or when the
 * read fails: ask `getText` then.
 */
function peekText(key: string): string | null | undefined {
  if (onTheirWay > 0 || !store.peekItem) return undefined;
  try {
    return store.peekItem(key);
  } catch {
    return undefined;
  }
}

function set(key: string, value: unknown): Promise<void> {
  return inOrder(async () => {
    const text = JSON.stringify(value);
    // undefined has no JSON text: storing nothing is the same as removing the key.
    if (text === undefined) await store.removeItem(key);
    else await store.setItem(key, text);
  });
}

function remove(key: string): Promise<void> {
  return inOrder(() => store.removeItem(key));
}

function clear(): Promise<void> {
  return inOrder(() => store.clear());
}

function multiGet(...keys: string[]): Promise<Record<string, unknown>> {
  return inOrder(async () => {
    const pairs = await store.multiGet(keys);
    const values: Record<string, unknown> = {};
    for (const [key, text] of pairs) values[key] = parse(text);
    return values;
  });
}

function multiRemove(...keys: string[]): Promise<void> {
  return inOrder(() => store.multiRemove(keys));
}

export const Storage = { get, getText, peekText, set, remove, clear, multiGet, multiRemove };
export default Storage;

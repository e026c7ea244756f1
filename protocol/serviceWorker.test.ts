// The service worker (public/sw.js) is a plain script: run it here against an in-memory
// Cache Storage and check that it reads and writes the state where the page does, in
// the page's record.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type { VersionState } from './versionState';
import { emptyState, STATE_CACHE, STATE_PATH, switchedState, VERSION_CACHE_PREFIX } from './versionState';

const source = fs.readFileSync(path.join(__dirname, '..', 'public', 'sw.js'), 'utf8');

/**
 * Functions declared at the top level of a script become properties of its global object, so the
 * tests can call them on the vm context. Listed here are the ones they use.
 */
interface Worker {
  readState(): Promise<VersionState>;
  versionForNavigation(): Promise<{ version: string | null; watch: { version: string; limitMs: number } | null }>;
  fromVersion(version: string | null, path: string): Promise<Response | undefined>;
}

/**
 * `stores` maps cache name to key to response, and is handed back so tests can fill and inspect
 * it. `match` returns a clone because a response body can be read only once. Event listeners are
 * dropped, so nothing runs until a test calls a function, and `fetch` rejects as it would offline.
 */
function startWorker() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      match: async (key: string) => store.get(key)?.clone(),
      put: async (key: string, res: Response) => void store.set(key, res),
    };
  };
  const caches = { open, delete: async (name: string) => stores.delete(name) };
  const self = { addEventListener: () => undefined, clients: {}, location: { origin: 'https://app.example' } };
  const context = vm.createContext({ self, caches, Response, URL, setTimeout, fetch: () => Promise.reject(new Error('offline')) });
  vm.runInContext(source, context);
  return { worker: context as unknown as Worker, stores };
}

/**
 * Reads a clone, leaving the stored body unread for the next reader.
 */
const stateIn = async (stores: Map<string, Map<string, Response>>) => (await stores.get(STATE_CACHE)?.get(STATE_PATH)?.clone().json()) as VersionState;

test('with nothing stored the worker reads the page\'s empty state', async () => {
  const { worker } = startWorker();
  expect(await worker.readState()).toEqual(emptyState);
});

test('the worker serves a version the page switched to, from the page\'s caches, and marks it served there', async () => {
  const { worker, stores } = startWorker();
  // Nothing was active before, so `good` stays null, and 9000 is the start limit expected back in
  // `watch`.
  const switched = switchedState(emptyState, '7', 'https://app.example/hotupdate/report', 'tolvix-web-000000000000000000001', 9000);
  await (await caches(stores)).put(STATE_PATH, switched);
  stores.set(VERSION_CACHE_PREFIX + '7', new Map([['/index.html', new Response('<p>v7</p>')]]));

  expect(await worker.versionForNavigation()).toEqual({ version: '7', watch: { version: '7', limitMs: 9000 } });
  // Only `served` differs from what the page wrote; the version stays pending until it marks
  // success.
  expect(await stateIn(stores)).toEqual({ ...switched, served: true });
  expect(await (await worker.fromVersion('7', '/index.html'))?.text()).toBe('<p>v7</p>');
});

test('a pending version served once already goes back to the good one, with a report', async () => {
  const { worker, stores } = startWorker();
  // Switching from active `6` makes `6` the fallback for `7`; `served: true` on top stands for a
  // first start that never marked success.
  const switched = { ...switchedState({ ...emptyState, active: '6' }, '7', 'https://app.example/hotupdate/report', 'tolvix-web-000000000000000000001', 9000), served: true };
  await (await caches(stores)).put(STATE_PATH, switched);
  // An empty cache is enough here: it exists so that its deletion can be seen below.
  stores.set(VERSION_CACHE_PREFIX + '7', new Map());

  expect(await worker.versionForNavigation()).toEqual({ version: '6', watch: null });
  const after = await stateIn(stores);
  expect(after).toMatchObject({ active: '6', good: '6', pending: false, served: false, failed: ['7'] });
  expect(after.reports).toEqual([{ url: 'https://app.example/hotupdate/report', appKey: 'tolvix-web-000000000000000000001', version: '7', reason: 'not-started' }]);
  expect(stores.has(VERSION_CACHE_PREFIX + '7')).toBe(false);
});

/**
 * Plays the page's part by writing the state record straight into the stores the worker reads. It
 * is separate from the `caches` object inside `startWorker`, which is what the worker itself sees.
 */
async function caches(stores: Map<string, Map<string, Response>>) {
  const store = stores.get(STATE_CACHE) ?? new Map<string, Response>();
  stores.set(STATE_CACHE, store);
  return { put: async (key: string, state: VersionState) => void store.set(key, new Response(JSON.stringify(state))) };
}

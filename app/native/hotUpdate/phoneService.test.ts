// The phones' update service over expo-updates: the first start of a switched-to update
// is told apart, and an update that expo-updates gave up on is reported to the service.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '#/common/settings';

import type { HotUpdateService } from './hotUpdate.shared';

const mockUpdates = { isEnabled: true, isEmbeddedLaunch: false, updateId: 'u1' as string | null, fetchUpdateAsync: jest.fn(), reloadAsync: jest.fn() };

// The getters read `mockUpdates` at each access, so a test can change the running update after the
// service has loaded.
jest.mock('expo-updates', () => ({
  get isEnabled() {
    return mockUpdates.isEnabled;
  },
  get isEmbeddedLaunch() {
    return mockUpdates.isEmbeddedLaunch;
  },
  get updateId() {
    return mockUpdates.updateId;
  },
  fetchUpdateAsync: () => mockUpdates.fetchUpdateAsync(),
  reloadAsync: () => mockUpdates.reloadAsync(),
  addUpdatesStateChangeListener: () => ({ remove: () => undefined }),
}));
// The require below makes the real service load here. An import would run before `mockUpdates` is
// initialised, and any read of the mock while loading would then throw.
jest.unmock('#/native/hotUpdate');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hotUpdate } = require('./index') as { hotUpdate: HotUpdateService };

const KEY = settings.hotUpdateAppKeys.android;
const reports: unknown[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  reports.length = 0;
  mockUpdates.isEmbeddedLaunch = false;
  mockUpdates.isEnabled = true;
  // running on an update that started well before
  mockUpdates.updateId = 'u1';
  // Comes after the clear, which would wipe anything this call stores, and before `fetch` is
  // replaced, so no request it makes counts in a test.
  await hotUpdate.markSuccess();
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: string }) => {
    reports.push(JSON.parse(init?.body ?? 'null'));
    return new Response(null, { status: 204 });
  }) as unknown as typeof fetch;
});

/**
 * Nothing really restarts: the same loaded service goes on, and only the mock's running update
 * changes. `launched` is what comes up after `u2` was downloaded: `u2` itself, `u1` for a fall
 * back, or null with `embedded` for the built-in scripts.
 */
async function downloadAndRestartOn(launched: string | null, embedded = false) {
  mockUpdates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: true, manifest: { id: 'u2' } });
  expect(await hotUpdate.downloadUpdate(KEY, { expired: false, upToDate: false, version: 3 }, () => undefined)).toEqual({ ok: true, id: 'u2' });
  mockUpdates.updateId = launched;
  mockUpdates.isEmbeddedLaunch = embedded;
}

test('the first start on the new update is the first time once; marked, it is not again', async () => {
  await downloadAndRestartOn('u2');
  expect(await hotUpdate.isFirstTime()).toBe(true);
  await hotUpdate.markSuccess();
  expect(await hotUpdate.isFirstTime()).toBe(false);
  expect(reports).toEqual([]);
});

test.each<[string, string | null, boolean]>([
  ['the last good update', 'u1', false],
  ['the built-in scripts', null, true],
])('a start back on %s reports the new one once', async (_name, launched, embedded) => {
  await downloadAndRestartOn(launched, embedded);
  expect(await hotUpdate.isFirstTime()).toBe(false);
  // The second call would add a second entry to `reports` if the first had not settled the failed
  // update. The entry carries the offer's version 3 as the string '3', not the id `u2`.
  expect(await hotUpdate.isFirstTime()).toBe(false);
  expect(reports).toEqual([{ appKey: KEY, version: '3', reason: 'not-started' }]);
});

test('a report that cannot be sent is tried again at the next start', async () => {
  await downloadAndRestartOn('u1');
  // The rejection replaces the recording stub for one call only, so `reports` stays empty after
  // the first attempt and the next call is recorded.
  (global.fetch as jest.Mock).mockRejectedValueOnce(new Error('offline'));
  await hotUpdate.isFirstTime();
  expect(reports).toEqual([]);
  await hotUpdate.isFirstTime();
  expect(reports).toEqual([{ appKey: KEY, version: '3', reason: 'not-started' }]);
});

test('a build without the code-signing certificate does not ask the service', async () => {
  mockUpdates.isEnabled = false;
  expect(await hotUpdate.checkUpdate(KEY)).toEqual({ ok: false, off: true, reason: expect.stringContaining('no code-signing certificate') });
  expect(global.fetch).not.toHaveBeenCalled();
});

test('a withdrawn version: the fetch rolls back to the built-in scripts, which start with nothing left to confirm', async () => {
  // A roll-back has no manifest and `isNew` is false, so the id cannot come from the manifest; the
  // result is the fixed 'embedded'.
  mockUpdates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: false, manifest: undefined, isRollBackToEmbedded: true });
  expect(await hotUpdate.downloadUpdate(KEY, { expired: false, upToDate: false, rollBackToEmbedded: true }, () => undefined)).toEqual({ ok: true, id: 'embedded' });
  mockUpdates.updateId = null;
  mockUpdates.isEmbeddedLaunch = true;
  expect(await hotUpdate.isFirstTime()).toBe(false);
  expect(reports).toEqual([]);
});

test('a roll-back the check did not offer is no update', async () => {
  // The same fetch result as in the test above. Only the offer differs, version 3 in place of
  // `rollBackToEmbedded`, and that alone turns success into a refusal.
  mockUpdates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: false, manifest: undefined, isRollBackToEmbedded: true });
  expect(await hotUpdate.downloadUpdate(KEY, { expired: false, upToDate: false, version: 3 }, () => undefined)).toEqual({ ok: false, reason: 'the service rolled back instead' });
});

/*
 * Runs the update steps against a fake service and a fake UI that record what they are asked for,
 * then compares those records with the expected calls, alerts and percentages. The service's
 * answers are fixed by each case, so a case picks one path through runVersionCheck. Console output
 * is silenced for the whole file through one shared spy, which the tests that look at log lines
 * clear first.
 */
import type { CheckOutcome, DownloadOutcome, HotUpdateService } from '#/native/hotUpdate/hotUpdate.shared';

import type { UpdateUi } from './versionCheck';
import { checkOncePerStart, EXPIRED_MESSAGE, markIfFirstTime, percentOf, resetStartForTests, runVersionCheck, UPDATE_FAILED } from './versionCheck';

/**
 * Exactly 32 letters, digits and dashes; any other form would make runVersionCheck return before
 * it asks the service.
 */
const KEY = 'tolvix-android-00000000000000001';

/** A service whose answers the case sets, logging the operations it was asked for. */
function fakeService(check: CheckOutcome, download: DownloadOutcome = { ok: true, id: 'v2' }, firstTime = false) {
  const calls: string[] = [];
  const service: HotUpdateService = {
    platform: 'android',
    // The comma expression logs the call first and then yields the prepared answer.
    checkUpdate: async (key) => (calls.push(`check ${key}`), check),
    // The same four progress reports come whatever outcome is set, so a failing download has also
    // shown percentages before it ends.
    downloadUpdate: async (_key, _info, onProgress) => {
      calls.push('download');
      onProgress(0, 300);
      onProgress(1, 300);
      onProgress(150, 300);
      onProgress(300, 300);
      return download;
    },
    switchVersion: async (id) => void calls.push(`switch ${id}`),
    isFirstTime: async () => (calls.push('isFirstTime'), firstTime),
    markSuccess: async () => void calls.push('markSuccess'),
  };
  return { service, calls };
}

/**
 * Alerts are only recorded: a yesFunc runs when a test calls it, which stands for the press of the
 * button.
 */
function fakeUi() {
  const alerts: { title: string; msg: string; yesFunc?: () => void }[] = [];
  const opened: string[] = [];
  const progress: (number | null)[] = [];
  const ui: UpdateUi = { alert: (a) => alerts.push(a), openUrl: (u) => opened.push(u), progress: (p) => progress.push(p) };
  return { ui, alerts, opened, progress };
}

/**
 * By default neither expired nor up to date, so answer({ version: 2 }) leads on to the download.
 */
const answer = (info: Partial<{ expired: boolean; upToDate: boolean; downloadUrl: string; version: number }>): CheckOutcome => ({
  ok: true,
  info: { expired: false, upToDate: false, ...info },
});

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// Each row holds the name, the check's answer, the download's outcome, the expected service calls
// in order and the expected alert texts. The download's outcome matters only in rows whose calls
// include 'download'.
test.each<[string, CheckOutcome, DownloadOutcome, string[], string[]]>([
  ['up to date: nothing happens', answer({ upToDate: true }), { ok: true, id: 'v2' }, [`check ${KEY}`], []],
  ['a newer version: download and switch at once', answer({ version: 2 }), { ok: true, id: 'v2' }, [`check ${KEY}`, 'download', 'switch v2'], []],
  ['a failed check: "更新失败."', { ok: false, reason: 'offline' }, { ok: true, id: 'v2' }, [`check ${KEY}`], [UPDATE_FAILED]],
  ['a failed download: "更新失败." and no switch', answer({ version: 2 }), { ok: false, reason: 'digest mismatch' }, [`check ${KEY}`, 'download'], [UPDATE_FAILED]],
  ['expired: the store alert, no download', answer({ expired: true, version: 2 }), { ok: true, id: 'v2' }, [`check ${KEY}`], [EXPIRED_MESSAGE]],
])('%s', async (_name, check, download, expectedCalls, expectedAlerts) => {
  const { service, calls } = fakeService(check, download);
  const { ui, alerts } = fakeUi();
  await runVersionCheck(service, KEY, ui);
  expect(calls).toEqual(expectedCalls);
  expect(alerts.map((a) => a.msg)).toEqual(expectedAlerts);
  // Holds trivially for the rows without alerts, since every() is true on an empty list.
  expect(alerts.every((a) => a.title === '提示')).toBe(true);
});

test('a build that takes no updates asks nothing, shows nothing and says why once in the debug log', async () => {
  const warn = jest.mocked(console.warn);
  warn.mockClear();
  // The presence of the off key sets this answer apart from a failed check; with ok: false and a
  // reason alone, the agent would get the UPDATE_FAILED alert.
  const { service, calls } = fakeService({ ok: false, off: true, reason: 'updates are off in this build (no code-signing certificate)' });
  const { ui, alerts, progress } = fakeUi();
  await runVersionCheck(service, KEY, ui);
  expect(calls).toEqual([`check ${KEY}`]);
  expect(alerts).toEqual([]);
  expect(progress).toEqual([]);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('no code-signing certificate'));
});

test('an expired answer with downloadUrl opens it on "确定"', async () => {
  const { service } = fakeService(answer({ expired: true, downloadUrl: 'https://store.example/tolvix' }));
  const { ui, alerts, opened } = fakeUi();
  await runVersionCheck(service, KEY, ui);
  // The alert alone must not leave the app; the address is opened by its button.
  expect(opened).toEqual([]);
  alerts[0].yesFunc?.();
  expect(opened).toEqual(['https://store.example/tolvix']);
});

test('an expired answer without downloadUrl only closes the alert', async () => {
  const { service } = fakeService(answer({ expired: true }));
  const { ui, alerts, opened } = fakeUi();
  await runVersionCheck(service, KEY, ui);
  expect(alerts).toHaveLength(1);
  // Without an address runVersionCheck passes no yesFunc at all, rather than one that would open
  // undefined.
  expect(alerts[0].yesFunc).toBeUndefined();
  expect(opened).toEqual([]);
});

test('a download shows each new whole percentage, then closes the dialog', async () => {
  const { service } = fakeService(answer({ version: 2 }));
  const { ui, progress } = fakeUi();
  // The closing null is sent as soon as the download settles, before its result is looked at.
  await runVersionCheck(service, KEY, ui);
  // 1 of 300 bytes rounds to 0 %, already shown
  expect(progress).toEqual([0, 50, 100, null]);
});

// Rounding is to the nearest whole: 2 of 300 is 0.67 and gives 1, 299 of 300 is 99.67 and gives
// 100 before the last byte, 5 of 8 is 62.5 and gives 63. A total of 0 returns 0 without dividing,
// and 400 of 300 is capped at 100.
test.each([
  [0, 300, 0],
  [1, 300, 0],
  [2, 300, 1],
  [299, 300, 100],
  [150, 300, 50],
  [5, 8, 63],
  [10, 0, 0],
  [400, 300, 100],
])('%i of %i bytes is %i %%', (received, total, percent) => {
  expect(percentOf(received, total)).toBe(percent);
});

// The first two keys are too short and the third is one character too long at 33; the last two
// contain an underscore and spaces, which the pattern does not allow.
test.each(['', 'short', `${KEY}x`, 'tolvix-android-0000000000000000_', 'tolvix android 00000000000000001'])(
  'an app key %j is refused with a log line and no check',
  async (key) => {
    const warn = jest.mocked(console.warn);
    warn.mockClear();
    const { service, calls } = fakeService(answer({ version: 2 }));
    const { ui, alerts } = fakeUi();
    await runVersionCheck(service, key, ui);
    expect(calls).toEqual([]);
    expect(alerts).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('app key'));
  },
);

test.each([
  [true, ['isFirstTime', 'markSuccess']],
  [false, ['isFirstTime']],
])('first start after a switch %s: marks success %j', async (firstTime, expected) => {
  // The check's answer plays no part here: markIfFirstTime asks only isFirstTime, and calls
  // markSuccess when that is true.
  const { service, calls } = fakeService(answer({ upToDate: true }), { ok: true, id: 'v2' }, firstTime);
  await markIfFirstTime(service);
  expect(calls).toEqual(expected);
});

test('the check runs once per start', async () => {
  // The flag lives in the versionCheck module and outlasts a test, so it is reset here to keep the
  // count independent of what ran before.
  resetStartForTests();
  const run = jest.fn(async () => undefined);
  checkOncePerStart(run);
  checkOncePerStart(run);
  checkOncePerStart(run);
  expect(run).toHaveBeenCalledTimes(1);
});

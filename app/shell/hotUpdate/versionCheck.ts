// The start-up steps of the script hot update: mark a freshly switched version as
// good, then one check per start, which never holds up the start.
import type { HotUpdateService, UpdateInfo } from '#/native/hotUpdate/hotUpdate.shared';

import { debugLog } from '../debugLog';

export const UPDATE_FAILED = '更新失败.';
export const EXPIRED_MESSAGE = '您的应用版本已更新,请前往应用商店下载新的版本';

/** What the steps show and open; the root container's hosts in the app. */
export interface UpdateUi {
  alert(spec: { title: string; msg: string; yesTxt?: string; yesFunc?: () => void }): void;
  openUrl(url: string): void;
  /** A download's percentage, or null once none runs. */
  progress(percent: number | null): void;
}

/** Received bytes over the total as a whole-number percentage. */
export function percentOf(received: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round(Math.min(1, Math.max(0, received / total)) * 100);
}

/** An app key: 32 letters, digits or dashes. */
export function isValidAppKey(key: string): boolean {
  return /^[A-Za-z0-9-]{32}$/.test(key);
}

/** Before the root container's first drawing. */
export async function markIfFirstTime(service: HotUpdateService): Promise<void> {
  try {
    if (await service.isFirstTime()) await service.markSuccess();
  } catch (e) {
    debugLog('hotUpdate/markSuccess', e);
  }
}

async function downloadAndSwitch(service: HotUpdateService, appKey: string, info: UpdateInfo, ui: UpdateUi): Promise<void> {
  let shown = -1;
  const result = await service.downloadUpdate(appKey, info, (received, total) => {
    const percent = percentOf(received, total);
    if (percent !== shown) ui.progress((shown = percent));
  });
  ui.progress(null);
  if (!result.ok) {
    debugLog('hotUpdate/download', result.reason);
    ui.alert({ title: '提示', msg: UPDATE_FAILED });
    return;
  }
  await service.switchVersion(result.id);
}

/** After the root container's first drawing: the check and what its answer calls for. */
export async function runVersionCheck(service: HotUpdateService, appKey: string, ui: UpdateUi): Promise<void> {
  if (!isValidAppKey(appKey)) {
    debugLog('hotUpdate', `the ${service.platform} app key is not 32 letters, digits or dashes; no update check`);
    return;
  }
  const checked = await service.checkUpdate(appKey);
  if (!checked.ok && 'off' in checked) {
    // the build's own choice, not a failure: the agent is not told
    debugLog('hotUpdate', `no update check: ${checked.reason}`);
    return;
  }
  if (!checked.ok) {
    debugLog('hotUpdate/check', checked.reason);
    ui.alert({ title: '提示', msg: UPDATE_FAILED });
    return;
  }
  const { info } = checked;
  if (info.expired) {
    const url = info.downloadUrl;
    ui.alert({ title: '提示', msg: EXPIRED_MESSAGE, yesTxt: '确定', yesFunc: url ? () => ui.openUrl(url) : undefined });
    return;
  }
  if (info.upToDate) return;
  try {
    await downloadAndSwitch(service, appKey, info, ui);
  } catch (e) {
    ui.progress(null);
    debugLog('hotUpdate/download', e);
    ui.alert({ title: '提示', msg: UPDATE_FAILED });
  }
}

let checkedThisStart = false;

/** Runs the check only the first time it is called in this process. */
export function checkOncePerStart(run: () => Promise<void>): void {
  if (checkedThisStart) return;
  checkedThisStart = true;
  void run();
}

/** Tests: a fresh start. */
export function resetStartForTests(): void {
  checkedThisStart = false;
}

// Hot update on phones: the update service answers the check (expired, up to date,
// or a newer version); expo-updates downloads that version from the service's
// Expo Updates endpoint, checks its code signature and the assets' hashes, and
// restarts on it. expo-updates also falls back on its own to the last good
// update when a new one crashes at launch; the next start tells the service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import { settings } from '#/common/settings';
import { getAppVersion } from '#/native/deviceInfo';

import type { CheckOutcome, DownloadOutcome, HotUpdateService, UpdateInfo, UpdatePlatform } from './hotUpdate.shared';
import { checkAddress, parseUpdateInfo } from './hotUpdate.shared';

export type { CheckOutcome, DownloadOutcome, HotUpdateService, UpdateInfo } from './hotUpdate.shared';

/** The update id this device last confirmed as started. */
const CONFIRMED_KEY = 'tolvix.hotUpdate.confirmed';
/** The update switched to and not yet seen started: `{ id, version, appKey }`. */
const PENDING_KEY = 'tolvix.hotUpdate.pending';

interface Pending {
  id: string;
  version: number;
  appKey: string;
}

function readPending(text: string | null): Pending | null {
  if (text === null) return null;
  try {
    const p = JSON.parse(text) as Partial<Pending>;
    return typeof p.id === 'string' && typeof p.version === 'number' && typeof p.appKey === 'string' ? { id: p.id, version: p.version, appKey: p.appKey } : null;
  } catch (_e) {
    return null;
  }
}

/** Tells the service of a version that did not start; false when it could not be told. */
async function reportFailure(p: Pending): Promise<boolean> {
  try {
    const res = await fetch(`${settings.hotUpdateUrl}report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appKey: p.appKey, version: String(p.version), reason: 'not-started' }),
    });
    return res.ok || res.status < 500;
  } catch (_e) {
    return false;
  }
}

const platform: UpdatePlatform = Platform.OS === 'ios' ? 'ios' : 'android';

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function checkUpdate(appKey: string): Promise<CheckOutcome> {
  // A build without the code-signing certificate takes no update: asking would only
  // offer versions it cannot take.
  if (!Updates.isEnabled) return { ok: false, off: true, reason: 'updates are off in this build (no code-signing certificate)' };
  try {
    const url = checkAddress(settings.hotUpdateUrl, appKey, platform, settings.scriptVersion, getAppVersion().versionName);
    const res = await fetch(url);
    if (!res.ok) return { ok: false, reason: `HTTP ${res.status}` };
    const info = parseUpdateInfo(await res.json());
    return info ? { ok: true, info } : { ok: false, reason: 'malformed answer' };
  } catch (e) {
    return { ok: false, reason: reasonOf(e) };
  }
}

async function downloadUpdate(appKey: string, info: UpdateInfo, onProgress: (received: number, total: number) => void): Promise<DownloadOutcome> {
  if (!Updates.isEnabled) return { ok: false, reason: 'updates are off in this build' };
  // expo-updates reports a fraction; told as parts of a hundred.
  const sub = Updates.addUpdatesStateChangeListener((event) => onProgress(Math.round(event.context.downloadProgress * 100), 100));
  try {
    const result = await Updates.fetchUpdateAsync();
    // the running version was withdrawn: the restart is onto the built-in scripts, nothing to confirm
    if (result.isRollBackToEmbedded) return info.rollBackToEmbedded ? { ok: true, id: 'embedded' } : { ok: false, reason: 'the service rolled back instead' };
    if (!result.isNew || !result.manifest) return { ok: false, reason: 'no new update was fetched' };
    if (info.version !== undefined) {
      const pending: Pending = { id: result.manifest.id, version: info.version, appKey };
      await AsyncStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    }
    return { ok: true, id: result.manifest.id };
  } catch (e) {
    return { ok: false, reason: reasonOf(e) };
  } finally {
    sub.remove();
  }
}

async function switchVersion(_id: string): Promise<void> {
  await Updates.reloadAsync();
}

async function isFirstTime(): Promise<boolean> {
  const pending = readPending(await AsyncStorage.getItem(PENDING_KEY));
  // expo-updates fell back: the switched-to version did not start, and this one is no first start
  if (pending && pending.id !== Updates.updateId) {
    if (await reportFailure(pending)) await AsyncStorage.removeItem(PENDING_KEY);
    return false;
  }
  if (Updates.isEmbeddedLaunch || !Updates.updateId) return false;
  return (await AsyncStorage.getItem(CONFIRMED_KEY)) !== Updates.updateId;
}

async function markSuccess(): Promise<void> {
  await AsyncStorage.removeItem(PENDING_KEY);
  if (Updates.updateId) await AsyncStorage.setItem(CONFIRMED_KEY, Updates.updateId);
}

export const hotUpdate: HotUpdateService = { platform, checkUpdate, downloadUpdate, switchVersion, isFirstTime, markSuccess };

// Browsers: the activation view is the operator's activation page drawn over the app
// (ActivationViewHost); identity cards come from a reader bridge that posts
// `{ type: 'blueIDCardRet', name, idcard }` to this window, or, in development and
// tests, from `window.__tolvixDev.emitIdCardForDev`.
import { settings } from '#/common/settings';

import { activationView, requestActivationUrl } from './activationView';
import type { IdCardRecord, NativeManager } from './nativeManager.shared';
import { toIdCardRecord } from './nativeManager.shared';

export { ActivationViewHost } from './ActivationViewHost';
export type { ActivationViewHostProps, IdCardRecord, NativeManager } from './nativeManager.shared';

interface MessageLike {
  source: unknown;
  origin: string;
  data: unknown;
}

/** A reader's record when the message was posted by this very window; else null. */
export function idCardFromMessage(event: MessageLike, win: Window): IdCardRecord | null {
  if (event.source !== win || event.origin !== win.location.origin) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'blueIDCardRet') return null;
  return toIdCardRecord(data);
}

export interface WebNativeManager extends NativeManager {
  /** Delivers a record as if the reader had read it. */
  emitIdCard(record: IdCardRecord): void;
}

export function createWebNativeManager(
  win: Window,
  activationUrlFor: (phone: string) => Promise<string | null> = requestActivationUrl,
): WebNativeManager {
  const listeners = new Set<(record: IdCardRecord) => void>();
  const emit = (record: IdCardRecord) => [...listeners].forEach((cb) => cb(record));
  const onMessage = (event: MessageEvent) => {
    const record = idCardFromMessage(event, win);
    if (record) emit(record);
  };
  return {
    showVC: (phone) => {
      void activationUrlFor(phone).then((url) => {
        if (url !== null) activationView.open(url);
      });
    },
    subscribeIdCard(cb) {
      if (listeners.size === 0) win.addEventListener('message', onMessage);
      listeners.add(cb);
      return () => {
        if (!listeners.delete(cb)) return;
        if (listeners.size === 0) win.removeEventListener('message', onMessage);
      };
    },
    emitIdCard: (record) => emit(toIdCardRecord(record)),
  };
}

type DevHooks = Record<string, unknown>;

/** Puts `emitIdCardForDev` on `window.__tolvixDev` beside what others put there. */
export function installDevHooks(win: Window, manager: WebNativeManager): void {
  const holder = win as unknown as { __tolvixDev?: DevHooks };
  holder.__tolvixDev ??= {};
  holder.__tolvixDev.emitIdCardForDev = (record: IdCardRecord) => manager.emitIdCard(record);
}

const webManager = createWebNativeManager(window);
if (settings.devTools) installDevHooks(window, webManager);

export const nativeManager: NativeManager | null = webManager;

/** The back key closes an open activation view first; true when it did. */
export function closeActivationView(): boolean {
  if (activationView.get() === null) return false;
  activationView.close();
  return true;
}

// Phones: the app's native module `NativeManager`; null on a build without it.
import type { NativeModule } from 'react-native';
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { ActivationViewHostProps, IdCardRecord, NativeManager } from './nativeManager.shared';
import { toIdCardRecord } from './nativeManager.shared';

export type { ActivationViewHostProps, IdCardRecord, NativeManager } from './nativeManager.shared';

interface NativeManagerModule extends NativeModule {
  showVC(phone: string): void;
}

interface EventSource {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

export function createNativeManager(
  modules: Record<string, unknown>,
  makeEmitter: (module: NativeModule) => EventSource = (module) => new NativeEventEmitter(module),
): NativeManager | null {
  const module = modules.NativeManager as NativeManagerModule | undefined;
  if (!module) return null;
  let emitter: EventSource | null = null;
  return {
    showVC: (phone) => module.showVC(phone),
    subscribeIdCard(cb: (record: IdCardRecord) => void) {
      emitter ??= makeEmitter(module);
      const sub = emitter.addListener('blueIDCardRet', (event) => cb(toIdCardRecord(event)));
      return () => sub.remove();
    },
  };
}

export const nativeManager: NativeManager | null = createNativeManager(NativeModules);

/** The activation view is native on phones: nothing to draw in the root container. */
export function ActivationViewHost(_props: ActivationViewHostProps) {
  return null;
}

/** The native activation view takes the back key itself. */
export function closeActivationView(): boolean {
  return false;
}

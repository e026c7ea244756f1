// Phones: the Baidu map SDK's `BaiduMapManager`; null on a build without it.
import type { NativeModule } from 'react-native';
import { NativeEventEmitter, NativeModules } from 'react-native';

import type { LocationService } from './location.shared';
import { toLocationRecord } from './location.shared';

export type { Location, LocationRecord, LocationService } from './location.shared';

interface BaiduMapModule extends NativeModule {
  start(): void;
  stop(): void;
}

interface EventSource {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

/**
 * Null is decided once, when this is called. A caller that passes `makeEmitter` receives the
 * events from its own emitter instead of React Native's.
 */
export function createLocationService(
  modules: Record<string, unknown>,
  makeEmitter: (module: NativeModule) => EventSource = (module) => new NativeEventEmitter(module),
): LocationService | null {
  const module = modules.BaiduMapManager as BaiduMapModule | undefined;
  if (!module) return null;
  let emitter: EventSource | null = null;
  return {
    start: () => module.start(),
    stop: () => module.stop(),
    subscribe(cb) {
      // Built on the first subscription, then shared by later ones. Each subscriber still has its
      // own listener, so removing one leaves the others.
      emitter ??= makeEmitter(module);
      const sub = emitter.addListener('OnReceiveLocation', (event) => cb(toLocationRecord(event)));
      return () => sub.remove();
    },
  };
}

/**
 * Evaluated once on import, so callers must handle null before they start or subscribe.
 */
export const locationService: LocationService | null = createLocationService(NativeModules);

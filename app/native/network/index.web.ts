// The browser's own view of the network: `navigator.onLine` and its two events.
import type { NetworkListener } from './types';

export type { NetworkListener } from './types';

/**
 * Only an explicit `false` counts as offline. Where there is no navigator, as when rendering
 * outside a browser, the answer is online.
 */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The listener hears changes only; the state at the time of subscribing comes from isOnline.
 * Without a window the returned function does nothing, so callers can still call it.
 */
export function subscribeNetwork(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

// Foreground notices on phones, from React Native's AppState.
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

// Only these two mean the agent has left the app; "unknown" (early start, some
// platforms) is a running, drawn app and counts as the foreground.
const isActive = (state: AppStateStatus | null | undefined): boolean => state !== 'background' && state !== 'inactive';

/** Whether the app is in the foreground now. */
export function isForeground(): boolean {
  return isActive(AppState.currentState);
}

/**
 * Calls `cb` each time the app enters (true) or leaves (false) the foreground;
 * a change between "inactive" and "background" is not reported. Returns the
 * unsubscribe function.
 */
export function subscribeForeground(cb: (active: boolean) => void): () => void {
  let active = isForeground();
  const sub = AppState.addEventListener('change', (next) => {
    const now = isActive(next);
    if (now === active) return;
    active = now;
    cb(now);
  });
  return () => sub.remove();
}

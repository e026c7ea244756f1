// Phones: iOS "Increase Contrast" (darker system colours) and Android's high-contrast
// text, as AccessibilityInfo reports them.
import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastListener } from './types';

export type { ContrastListener } from './types';

let last = false;

/** The last known answer; false until the system has answered once. */
export function prefersMoreContrast(): boolean {
  return last;
}

const ask = (): Promise<boolean> =>
  Platform.OS === 'ios'
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled()
      : Promise.resolve(false);

/**
 * Calls `listener` with the system's answer once it is known and at every change after.
 * Returns the unsubscribe function.
 */
export function subscribeContrast(listener: ContrastListener): () => void {
  let live = true;
  const tell = (more: boolean) => {
    last = more;
    if (live) listener(more);
  };
  ask().then(tell, () => undefined);
  const sub = AccessibilityInfo.addEventListener(
    Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (more: boolean) => tell(more === true),
  );
  return () => {
    live = false;
    sub.remove();
  };
}

// Pictures of a drawn view (posters, share cards).
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { CaptureSize } from './viewShot.shared';

export type { CaptureSize } from './viewShot.shared';

/** A PNG of the view in a temporary file (its file address); undefined when the capture fails. */
export async function capturePng(ref: RefObject<View | null>, _size: CaptureSize): Promise<string | undefined> {
  try {
    // Loaded on first use: the capture library is large and most pages never need it.
    const { captureRef } = await import('react-native-view-shot');
    return await captureRef(ref, { format: 'png', result: 'tmpfile' });
  } catch (_e) {
    return undefined;
  }
}

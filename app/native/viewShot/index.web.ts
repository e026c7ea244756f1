// Browsers: the view drawn onto a canvas (html2canvas, brought by the capture library).
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { CaptureSize } from './viewShot.shared';

export type { CaptureSize } from './viewShot.shared';

/**
 * A PNG of the view as a data address; undefined when the capture fails. The size is
 * given so that the picture has the view's size in points rather than that times the
 * device pixel ratio.
 */
export async function capturePng(ref: RefObject<View | null>, size: CaptureSize): Promise<string | undefined> {
  try {
    // Loaded on first use: the capture library is large and most pages never need it.
    const { captureRef } = await import('react-native-view-shot');
    return await captureRef(ref, {
      format: 'png',
      result: 'data-uri',
      width: Math.round(size.width),
      height: Math.round(size.height),
    });
  } catch (_e) {
    return undefined;
  }
}

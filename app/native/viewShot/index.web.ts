// Browsers: the view drawn onto a canvas (html2canvas, brought by the capture library).
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { CaptureSize } from './viewShot.shared';

export type { CaptureSize } from './viewShot.shared';

/**
 * A PNG of the view as a data address; undefined when the capture fails. Like a phone's
 * capture, the picture has the screen's pixel density (the view's size in points times
 * the device pixel ratio): at one pixel per point a share card's 56-point QR code is
 * too coarse to scan.
 */
export async function capturePng(ref: RefObject<View | null>, size: CaptureSize): Promise<string | undefined> {
  try {
    // Loaded on first use: the capture library is large and most pages never need it.
    const { captureRef } = await import('react-native-view-shot');
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    return await captureRef(ref, {
      format: 'png',
      result: 'data-uri',
      width: Math.round(size.width * ratio),
      height: Math.round(size.height * ratio),
    });
  } catch (_e) {
    return undefined;
  }
}

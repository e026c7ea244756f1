// Phones: the system's text size, which React Native applies to every text by itself.
// Layouts that must know a row's height beforehand read it here.
import { Dimensions, PixelRatio } from 'react-native';

import type { FontScaleListener } from './types';

export type { FontScaleListener } from './types';

/** The system's text scale: 1 at the standard size, 2 at 200 %. */
export function fontScale(): number {
  const s = PixelRatio.getFontScale();
  return Number.isFinite(s) && s > 0 ? s : 1;
}

export function subscribeFontScale(listener: FontScaleListener): () => void {
  let last = fontScale();
  const sub = Dimensions.addEventListener('change', ({ window }) => {
    const next = window.fontScale > 0 ? window.fontScale : 1;
    if (next === last) return;
    last = next;
    listener(next);
  });
  return () => sub.remove();
}

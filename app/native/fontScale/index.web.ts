// The browser: its text-size setting shows as the root element's font size (16 px by default).
// react-native-web scales no text by it (its fontScale is always 1); layouts that must know a
// row's height beforehand read it here, so that rows grow with a browser that scales text.
import type { FontScaleListener } from './types';

export type { FontScaleListener } from './types';

const BASE = 16;

export function fontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? Math.max(1, px / BASE) : 1;
}

/** The root size changes with the setting only after a reload; a resize is the one sign before. */
export function subscribeFontScale(listener: FontScaleListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let last = fontScale();
  const onResize = () => {
    const next = fontScale();
    if (next === last) return;
    last = next;
    listener(next);
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

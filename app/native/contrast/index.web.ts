// The browser: the `prefers-contrast: more` media query and its change event.
import type { ContrastListener } from './types';

export type { ContrastListener } from './types';

const query = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-contrast: more)') : null;

/** Whether the browser asks for more contrast now. */
export function prefersMoreContrast(): boolean {
  return query()?.matches === true;
}

/** Calls `listener` at every change of the answer. Returns the unsubscribe function. */
export function subscribeContrast(listener: ContrastListener): () => void {
  const q = query();
  if (!q) return () => undefined;
  const onChange = (e: MediaQueryListEvent) => listener(e.matches);
  q.addEventListener('change', onChange);
  return () => q.removeEventListener('change', onChange);
}

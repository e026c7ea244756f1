// Foreground notices in the browser: a hidden page (another tab, a minimised
// window, a locked phone) is the app away from the foreground.
const visible = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** Whether the app is in the foreground now. */
export function isForeground(): boolean {
  return visible();
}

/**
 * Calls `cb` each time the page becomes visible (true) or hidden (false).
 * Returns the unsubscribe function.
 */
export function subscribeForeground(cb: (active: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let active = visible();
  const onChange = () => {
    const now = visible();
    if (now === active) return;
    active = now;
    cb(now);
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

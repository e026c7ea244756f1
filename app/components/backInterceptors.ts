// What the back key reaches first: the overlays open above the screens (alerts,
// dialogs, pickers). On the web a modal layer never sees the browser's back button,
// so each open layer registers here and the root container asks the newest one
// before the navigator. An interceptor always uses the press up.
import { useEffect, useRef } from 'react';

export type BackInterceptor = () => void;

const stack: { run: BackInterceptor }[] = [];

/** Registers an interceptor on top of the others; gives the function that removes it. */
export function pushBackInterceptor(run: BackInterceptor): () => void {
  const entry = { run };
  stack.push(entry);
  return () => {
    const i = stack.indexOf(entry);
    if (i >= 0) stack.splice(i, 1);
  };
}

/** Hands a back press to the newest open layer; true when there was one. */
export function interceptBack(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.run();
  return true;
}

/**
 * Takes the back key while `active`: `onBack` runs on a press (nothing, when missing:
 * the press is only swallowed). The newest `onBack` is used without re-registering.
 */
export function useBackInterceptor(active: boolean, onBack?: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return undefined;
    return pushBackInterceptor(() => latest.current?.());
  }, [active]);
}

// A capture waits for the parts of its view that are still loading (the QR code
// library, a picture from the image server), or the saved or shared picture would lack
// them. The wait is bounded, so that a picture that never arrives does not stop the
// button for good: the view is then captured as it stands.
import { useCallback, useRef } from 'react';

export const DRAW_WAIT_LIMIT_MS = 5000;

export interface DrawnParts {
  /** Records whether a part is on the screen now. */
  setDrawn(part: string, drawn: boolean): void;
  /** Resolves when every named part is drawn, or when the wait limit has passed. */
  whenDrawn(parts: readonly string[]): Promise<void>;
}

export function useDrawnParts(): DrawnParts {
  const drawn = useRef(new Set<string>());
  const waiting = useRef<(() => void)[]>([]);

  const setDrawn = useCallback((part: string, isDrawn: boolean) => {
    if (isDrawn) drawn.current.add(part);
    else drawn.current.delete(part);
    for (const check of waiting.current.splice(0)) check();
  }, []);

  const whenDrawn = useCallback(
    (parts: readonly string[]) =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          done = true;
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(finish, DRAW_WAIT_LIMIT_MS);
        const check = () => {
          if (done) return;
          if (parts.every((p) => drawn.current.has(p))) finish();
          else waiting.current.push(check);
        };
        check();
      }),
    [],
  );

  return { setDrawn, whenDrawn };
}

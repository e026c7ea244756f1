import { useEffect, useSyncExternalStore } from 'react';

import type { WebPageScreen } from '#/components/webPageScreens';
import { offerWebPageScreens } from '#/components/webPageScreens';

import type * as AppScreens from './appScreens';

/** A chunk of screens: its loader, and its module once it has arrived. */
export interface ScreenChunk<M> {
  load(): Promise<M>;
  peek(): M | null;
  /** Calls `listener` once the module has arrived; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

let app: Promise<typeof AppScreens> | null = null;
let appModule: typeof AppScreens | null = null;
const arrival = new Set<() => void>();

/** Loads the chunk of the screens past the login page; a second call returns the first call's promise. */
export const loadAppScreens = (): Promise<typeof AppScreens> =>
  (app ??= import('./appScreens').then(
    (m) => {
      appModule = m;
      arrival.forEach((listener) => listener());
      return m;
    },
    (e: unknown) => {
      // A failed download (offline) is tried again on the next call.
      app = null;
      throw e;
    },
  ));

export const appScreens: ScreenChunk<typeof AppScreens> = {
  load: loadAppScreens,
  peek: () => appModule,
  subscribe(listener) {
    arrival.add(listener);
    return () => arrival.delete(listener);
  },
};

// The kit offers the two web page screens under their names; they come with this chunk.
// Their props are the navigation's, which the kit does not know.
offerWebPageScreens((name) => loadAppScreens().then((m) => m[name] as unknown as WebPageScreen));

type Idle = (cb: () => void, opts?: { timeout: number }) => unknown;

/** Resolves once the device is idle (or half a second has passed). */
export function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  return new Promise((resolve) => {
    if (idle) idle(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 200);
  });
}

/** Runs `load` once the device is idle, so that the first tap that needs it does not wait. */
export function prefetchWhenIdle(load: () => Promise<unknown>): void {
  void whenIdle().then(() =>
    load().catch(() => {
      // Offline now: the screen asks again when it is opened.
    }),
  );
}

/** `prefetchWhenIdle` once, after the calling screen has first drawn. */
export function usePrefetchWhenIdle(load: () => Promise<unknown>): void {
  useEffect(() => prefetchWhenIdle(load), [load]);
}

/** The screens' chunk once it has arrived (null before); draws again when it arrives. It asks for no download. */
export function useArrivedAppScreens(): typeof AppScreens | null {
  return useSyncExternalStore(appScreens.subscribe, appScreens.peek, appScreens.peek);
}

// jest-expo installs expo/fetch over a stubbed native module as the global fetch.
// Tests that talk real HTTP put back the platform's own fetch, which Expo keeps
// as a backup in development, and restore Expo's when they are done.

type Fetch = typeof fetch;

let expoFetch: Fetch | null = null;

function setFetch(value: Fetch): void {
  Object.defineProperty(globalThis, 'fetch', { value, configurable: true, writable: true });
}

/** Makes the global fetch the platform's real one; call in `beforeAll`. */
export function useRealFetch(): void {
  const backups = globalThis as unknown as Record<string, Fetch | undefined>;
  const realFetch = backups.originalFetch ?? backups.originalfetch;
  if (typeof realFetch !== 'function') throw new Error("the platform's fetch is not available");
  expoFetch ??= globalThis.fetch;
  setFetch(realFetch);
}

/** Puts Expo's fetch back; call in `afterAll`. */
export function restoreFetch(): void {
  if (expoFetch) setFetch(expoFetch);
  expoFetch = null;
}

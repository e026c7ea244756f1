// A full-screen view a screen opens over itself (the SIM card scanner) is closed by
// the back press before the screen is left. Phones' Modal takes the back key itself;
// the browser's back button comes through the root's back handler and asks here first.
let closeOpen: (() => void) | null = null;

/** While registered, a back press calls `close` instead of leaving the screen. */
export function registerBackClosable(close: () => void): () => void {
  closeOpen = close;
  return () => {
    if (closeOpen === close) closeOpen = null;
  };
}

/** Closes the open view, if any; true when the press was used up. */
export function closeBackClosable(): boolean {
  const close = closeOpen;
  if (close === null) return false;
  closeOpen = null;
  close();
  return true;
}

// The browser's back button acts as the hardware back key. One guard entry in
// the history is kept on top: each back press pops it, we handle the press and
// put the guard back, so the page never leaves the app for a blank one.
const GUARD = { tolvixBackGuard: true };

export function subscribeBackPress(handler: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const isGuard = (s: unknown) => !!s && typeof s === 'object' && (s as typeof GUARD).tolvixBackGuard === true;
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    window.history.pushState(GUARD, '');
    // Not used up (the Home tab): a browser tab cannot go to the background, so stay.
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

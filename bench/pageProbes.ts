// Probes installed in every page before its own scripts run. Plain script text: the
// bundler's helpers do not exist inside the page.
export const PAGE_PROBES = `(() => {
  const b = (window.__bench = { longtasks: [], events: [], seen: {}, painted: {}, lastDown: 0, frames: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (_e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) {
        const t = e.target && e.target.closest ? e.target.closest('[aria-label]') : null;
        b.events.push([e.name, e.duration, e.startTime, t ? t.getAttribute('aria-label') : (e.target ? e.target.tagName + ' ' + (e.target.textContent || '').slice(0, 20) : '?'),
          e.processingStart - e.startTime, e.processingEnd - e.processingStart]);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (_e) {}
  addEventListener('pointerdown', (e) => { b.lastDown = e.timeStamp; }, true);
  const watched = {};
  b.watch = (key, selector) => { watched[key] = selector; check(); };
  // Drawn: the paint that first shows the element, as the browser reports it (Element
  // Timing on its text). A timer after the next frame is the fallback; it also waits
  // behind whatever tasks are queued (a picture's, a reply's), so it comes later.
  b.timerPainted = {};
  const painted = (key, t) => {
    if (b.painted[key] !== undefined) return;
    b.painted[key] = t;
    // The console tells the runner without it evaluating anything in the page.
    console.debug('bench:painted ' + key);
  };
  let elementTiming = false;
  try {
    elementTiming = PerformanceObserver.supportedEntryTypes.includes('element');
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier.startsWith('bench:')) painted(e.identifier.slice(6), e.renderTime || e.startTime);
    }).observe({ type: 'element', buffered: true });
  } catch (_e) { elementTiming = false; }
  const check = () => {
    for (const key of Object.keys(watched)) {
      const el = b.seen[key] === undefined ? document.querySelector(watched[key]) : null;
      if (el) {
        b.seen[key] = performance.now();
        if (elementTiming) for (const n of [el, ...el.querySelectorAll('*')]) n.setAttribute('elementtiming', 'bench:' + key);
        requestAnimationFrame(() => setTimeout(() => {
          b.timerPainted[key] = performance.now();
          if (!elementTiming) painted(key, b.timerPainted[key]);
          // An element whose text is never painted reports nothing: the timer stands then.
          else setTimeout(() => painted(key, b.timerPainted[key]), 1000);
        }, 0));
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  b.watch('login', '[role="button"][aria-label="登录"]');
  b.startFrames = () => {
    b.frames = [];
    let last = performance.now();
    const tick = (t) => { if (!b.frames) return; b.frames.push(t - last); last = t; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => { const f = b.frames || []; b.frames = null; return f.slice(1); };
})()`;

/**
 * The readings that the page script gathers on `window.__bench`. The runner gets a serialized copy
 * from `page.evaluate`, so it must read again to see later entries. Times are milliseconds on the
 * page's own performance clock, which lets them be subtracted from one another.
 */
export interface PageBench {
  /**
   * Start and duration of each long task. loginCold counts those that began before the login
   * button was seen: one of [900, 300] with the button seen at 1000 holds interactivity back to
   * 1200, even if the paint came sooner.
   */
  longtasks: [number, number][];
  /** name, duration, start, the label of the element tapped, input delay, handlers' time */
  events: [string, number, number, string, number, number][];
  /**
   * When a watched selector first matched, by key. It is set once, so watching the same key again
   * measures nothing new.
   */
  seen: Record<string, number>;
  /**
   * Paint time by key; the first report wins. Where element timing is supported, the timer's
   * reading is stored only if no paint entry came within a further second, so a key can be in
   * `seen` and still be absent here. Wait for it before reading.
   */
  painted: Record<string, number>;
  /** The timer's reading after the frame, for comparison. */
  timerPainted: Record<string, number>;
  /**
   * Time of the latest pointerdown, 0 before the first. Each press overwrites it, so read it
   * before another tap: Home painted at 2400 after a press at 2000 gives 400 ms.
   */
  lastDown: number;
}

// The browser names the event being dispatched while its listeners run.

// Events that end a tap, a click or a key press: what opens a screen.
const DISCRETE = new Set(['click', 'pointerup', 'mouseup', 'touchend', 'keydown', 'keyup', 'keypress']);

/** Whether the running code answers a tap, a click or a key the agent has just given. */
export function answeringInput(): boolean {
  const event = (globalThis as { event?: Event }).event;
  return event !== undefined && DISCRETE.has(event.type);
}

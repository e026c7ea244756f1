// Phones: the platform draws a tapped screen natively; every change is drawn at once.

/** Whether the running code answers a tap, a click or a key the agent has just given. */
export function answeringInput(): boolean {
  return false;
}

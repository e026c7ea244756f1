// Which login a reply belongs to. An accepted logout ends the session, so a reply
// to a request the agent who left still had in flight cannot fill the state of
// the next agent who logs in on the same phone.

let current = 0;

/** The session now running; take it before the request is sent. */
export function currentSession(): number {
  return current;
}

/** True while no logout has happened since `session` was taken. */
export function isCurrentSession(session: number): boolean {
  return session === current;
}

/** Called by the logout effect once the server has accepted it. */
export function endSession(): void {
  current += 1;
}

// The marker of a web version's first start. The watch over that start is the service
// worker's (public/sw.js): it serves the version's page, so it is there before the
// version's own code runs, and it drops a version that throws on its first line as
// surely as one that hangs.

/** Set at a switch; equal to the running version on that version's first start. */
export const PENDING_KEY = 'tolvix.hotUpdate.pending';

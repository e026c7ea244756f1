// Phones: the update library itself rolls back a version that does not start.
export const PENDING_KEY = 'tolvix.hotUpdate.pending';

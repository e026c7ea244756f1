// The phone's location service for card sales: the order form starts it when it
// opens, keeps the latest address and stops it when it closes.

export interface LocationRecord {
  /** The address as text; "" when the location is denied or unavailable. */
  addr: string;
}

export interface LocationService {
  start(): void;
  stop(): void;
  /** Each address reported; returns the unsubscribe function. */
  subscribe(cb: (record: LocationRecord) => void): () => void;
}

export type Location = LocationService;

export function toLocationRecord(event: unknown): LocationRecord {
  const addr = typeof event === 'object' && event !== null ? (event as { addr?: unknown }).addr : undefined;
  return { addr: typeof addr === 'string' ? addr : '' };
}

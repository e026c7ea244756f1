// The app's own native services for card sales: the activation view and the
// identity-card reader.
import type { ComponentType } from 'react';

export interface IdCardRecord {
  name: string;
  idcard: string;
}

export interface NativeManager {
  /** Opens the activation view for the customer's number over the app; nothing comes back. */
  showVC(phone: string): void;
  /** Each identity card read; returns the unsubscribe function. */
  subscribeIdCard(cb: (record: IdCardRecord) => void): () => void;
}

export interface ActivationViewHostProps {
  /** The page drawn for an open activation (browsers); the shell hands it over with the screens' chunk. */
  page: ComponentType<{ url: string }>;
}

/** The texts of a reader's event; a field that is not text counts as empty. */
export function toIdCardRecord(event: unknown): IdCardRecord {
  const record = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
  return {
    name: typeof record.name === 'string' ? record.name : '',
    idcard: typeof record.idcard === 'string' ? record.idcard : '',
  };
}

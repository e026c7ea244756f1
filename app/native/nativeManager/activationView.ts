// Which activation page the browser's activation view shows, if any. A small store,
// so that the host may mount before or after the first request.
import { settings } from '#/common/settings';

type Listener = () => void;

let current: string | null = null;
const listeners = new Set<Listener>();

function set(next: string | null): void {
  if (next === current) return;
  current = next;
  listeners.forEach((l) => l());
}

export const activationView = {
  get: (): string | null => current,
  open: (url: string) => set(url),
  close: () => set(null),
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The operator's activation page for a number, on the back-end's origin. */
export function activationUrl(phone: string, baseUrl: string = settings.baseUrl): string {
  return `${baseUrl}operator/activate?phone=${encodeURIComponent(phone)}`;
}

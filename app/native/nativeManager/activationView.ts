// Which activation page the browser's activation view shows, if any. A small store,
// so that the host may mount before or after the first request.
import { isReply, request } from '#/common/request';
import { settings } from '#/common/settings';
import { Util } from '#/common/Util';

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

/** A link only opens when it is the activation page of the back-end itself. */
export function isActivationPage(url: unknown, baseUrl: string = settings.baseUrl): url is string {
  return typeof url === 'string' && url.startsWith(`${baseUrl}operator/activate?`);
}

/**
 * The activation page for the agent's trade of a number: the back-end hands a one-time
 * link only to the trade's own agent. Null when it refuses (its message is shown).
 */
export async function requestActivationUrl(phone: string, baseUrl: string = settings.baseUrl): Promise<string | null> {
  const data = new FormData();
  data.append('serialNumber', phone);
  const reply = await request({ url: 'app/phonenumber/getActivationUrl', method: 'POST', data });
  return isReply(reply) && Util.ok(reply) && isActivationPage(reply.url, baseUrl) ? reply.url : null;
}

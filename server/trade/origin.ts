// The sandbox's own address as the app reached it, for the operator pages' addresses:
// a web view must load them from the origin the app runs on.
import type { FastifyRequest } from 'fastify';

import type { SandboxSettings } from '../settings';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** e.g. "http://127.0.0.1:8787/"; a Host header that is not a plain host[:port] is not echoed. */
export function sandboxBase(request: FastifyRequest, settings: Pick<SandboxSettings, 'host' | 'port'>): string {
  const host = request.host;
  if (HOST.test(host)) return `${request.protocol}://${host}/`;
  const own = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${own}:${settings.port}/`;
}

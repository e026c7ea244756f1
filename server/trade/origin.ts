// The sandbox's own address for the addresses it hands out (operator pages, pictures,
// pages): the configured public address, or else the address it listens on. Never
// taken from the request, whose Host header anyone can set.
import type { FastifyRequest } from 'fastify';

import type { SandboxSettings } from '../settings';

/** e.g. "http://127.0.0.1:8787/". */
export function sandboxBase(request: FastifyRequest, settings: Pick<SandboxSettings, 'host' | 'port' | 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

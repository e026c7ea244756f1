import type { FastifyReply } from 'fastify';

import { declarePageScripts } from './securityHeaders';

/**
 * Sends one of the sandbox's own HTML pages. Their addresses carry secrets (the
 * console's access value, an operator gather sequence), so no referrer leaves them
 * and nothing is cached. `scripts`: the hashes of the inline scripts that may run in
 * it (the page's own, and any the app injects); no other script runs there.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200, scripts: readonly string[] = []): FastifyReply {
  declarePageScripts(reply, scripts);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

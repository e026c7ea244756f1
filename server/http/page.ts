import type { FastifyReply } from 'fastify';

/**
 * Sends one of the sandbox's own HTML pages. Their addresses carry secrets (the
 * console's access value, an operator gather sequence), so no referrer leaves them
 * and nothing is cached.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

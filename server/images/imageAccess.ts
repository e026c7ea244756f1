// Pictures an agent uploaded are served to that agent's app only. The endpoints that
// hand out such image ids also give the app a cookie for the image server: the login
// token, signed, readable by nothing but the image path. It dies with the token.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TokenRegistry } from '../auth/tokens';

export const IMAGE_ACCESS_COOKIE = 'img_access';
const IMAGE_PATH = '/image';

export function grantImageAccess(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(IMAGE_ACCESS_COOKIE, token, {
    path: IMAGE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    signed: true,
  });
}

/** The agent whose app asks for a picture, or null. */
export function imageViewer(request: FastifyRequest, tokens: TokenRegistry): number | null {
  const raw = request.cookies[IMAGE_ACCESS_COOKIE];
  if (!raw) return null;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return null;
  return tokens.resolveToken(unsigned.value);
}

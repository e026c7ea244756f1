// What the app's web view runs inside the operator pages on the web, where they are
// an iframe of the app's own origin: first its bridge, then the operator script. Their
// hashes join the pages' own script in the pages' content policy, so that no other
// inline script runs there. Both texts are the app's own, from protocol/.
import type { FastifyRequest } from 'fastify';

import { operatorScript } from '#protocol/operatorScript';
import { bridgeScript } from '#protocol/webViewBridge';

import { framingOrigins, originOf, scriptHash } from '../http/securityHeaders';
import type { SandboxSettings } from '../settings';
import { OPERATOR_PAGE_SCRIPTS } from './operatorPages';
import { sandboxBase } from './origin';

/**
 * The inline scripts an operator page may run: its own, and the app's two for every
 * origin the app may be opened from (the sandbox's, the development server's, the
 * public address, and the one this request came to).
 */
export function operatorPageScripts(request: FastifyRequest, settings: SandboxSettings): string[] {
  const own = originOf(`${request.protocol}://${request.host}`);
  const origins = new Set([originOf(sandboxBase(request, settings)), own, ...framingOrigins(settings)].filter((o): o is string => o !== undefined));
  return [...OPERATOR_PAGE_SCRIPTS, operatorScript, ...[...origins].map(bridgeScript)].map(scriptHash);
}

// The built web app at "/", with the SPA fallback; API paths never fall back.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './http/reply';
import { appPagePolicy, configuredOrigins, inlineScriptHashes } from './http/securityHeaders';
import { appIconFile } from './paths';
import { fastifyStatic } from './plugins';

const API_PREFIXES = ['/app/', '/sys/', '/image/', '/__test__/', '/hotupdate/'];

const MISSING_BUILD_PAGE =
  '<!doctype html><meta charset="utf-8"><title>tolvix sandbox</title>' +
  '<p>The web app is not built yet. Run <code>npm run build:web</code>, then reload.</p>';

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
}

/** A route-like path (no file extension in its last segment) falls back to index.html. */
function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0];
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Bundles under _expo/static and the exported pictures under assets/ carry a hash of
 * their content in their names: a browser may keep them for good. Everything else
 * (index.html above all, which names the current bundles) is asked for again each time.
 */
export function cacheControlFor(relativePath: string): string {
  const p = relativePath.split(path.sep).join('/').replace(/^\/+/, '');
  if (p.startsWith('_expo/static/') || p.startsWith('assets/')) return IMMUTABLE;
  return 'no-cache';
}

export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const hasBuild = fs.existsSync(path.join(webRoot, 'index.html'));
  // the build may keep inline scripts in its page: each runs by the hash of its text
  const inline = hasBuild ? await inlineScriptHashes(fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8')) : [];
  const pagePolicy = appPagePolicy(configuredOrigins(webRoot, app.sandbox.settings), inline);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webRoot,
      // The build leaves .br/.gz copies beside its text files; they go out when the browser takes them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        const relative = path.relative(webRoot, file);
        res.header('cache-control', cacheControlFor(relative));
        // the page may go out as its precompressed copy
        if (relative.replace(/\.(br|gz)$/, '') === 'index.html') res.header('content-security-policy', pagePolicy);
      },
    });
  }
  // Browsers ask for the icon on every first load; a build without one would answer 404 each time.
  if (!fs.existsSync(path.join(webRoot, 'favicon.ico'))) {
    app.get('/favicon.ico', async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(fs.createReadStream(appIconFile)),
    );
  }
  if (!hasBuild) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy).send(MISSING_BUILD_PAGE),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (isApiPath(request.url)) {
      return reply.code(404).header('cache-control', 'no-store').send(fail('接口不存在', 404));
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
      if (hasBuild) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').header('content-security-policy', pagePolicy).send(MISSING_BUILD_PAGE);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

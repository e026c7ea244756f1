// Fastify and its plugins, loaded with Node's own require. They pull in ESM-only
// packages (cookie, content-disposition) that Node 20 loads but Jest's module
// runtime cannot; going around it keeps the server tests on the real code.
import type { FastifyCookieOptions } from '@fastify/cookie';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyMultipartOptions } from '@fastify/multipart';
import type { FastifyStaticOptions } from '@fastify/static';
import type fastifyType from 'fastify';
import type { FastifyPluginAsync, FastifyPluginCallback } from 'fastify';

const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);

function load<T>(name: string): T {
  return (nodeRequire(name) as { default: T }).default;
}

export const Fastify = load<typeof fastifyType>('fastify');
export const fastifyCookie = load<FastifyPluginCallback<FastifyCookieOptions>>('@fastify/cookie');
export const fastifyCors = load<FastifyPluginCallback<FastifyCorsOptions>>('@fastify/cors');
export const fastifyMultipart = load<FastifyPluginCallback<FastifyMultipartOptions>>('@fastify/multipart');
export const fastifyStatic = load<FastifyPluginAsync<FastifyStaticOptions>>('@fastify/static');

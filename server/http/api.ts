// The API plugin: every app/… and sys/… endpoint runs behind one preHandler that
// gathers the fields, checks the eight common fields, the login and the endpoint's
// own schema, in that order. Bad input always gets HTTP 200 with a non-zero err.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Endpoint, EndpointContext } from './endpoint';
import { checkCommonFields, checkFields } from './fields';
import { BAD_FORM_DESC, collectInput, discardFiles, UploadStoreError } from './input';
import { oncePerNonce, staleRequest } from './replay';
import type { ApiReply } from './reply';
import { ApiError, ERR_LOGIN_EXPIRED, fail, LOGIN_EXPIRED_DESC } from './reply';

export interface ApiPluginOptions {
  endpoints: readonly Endpoint[];
}

const INTERNAL_DESC = '服务器内部错误';

const agentOf = new WeakMap<FastifyRequest, number | null>();

async function guard(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const ep = request.routeOptions.config.endpoint;
  if (!ep) return undefined;
  const { sandbox } = request.server;

  try {
    request.apiInput = await collectInput(request, sandbox.dirs.uploadDir, {
      fileSize: sandbox.settings.uploadMaxBytes,
      files: 5,
      fields: 100,
      fieldSize: 64 * 1024,
    });
  } catch (e) {
    // a disk that refused the upload answers as any failed write does
    if (e instanceof UploadStoreError) throw e;
    return reply.send(e instanceof ApiError ? fail(e.desc, e.err) : fail(BAD_FORM_DESC));
  }
  const { fields } = request.apiInput;
  sandbox.onInput?.(request, request.apiInput);

  // behind login a missing token is an expired login, not a malformed request
  const common = checkCommonFields(request, fields, ep.login ? ['token'] : []);
  if (common) return reply.send(common);

  let agentId: number | null = null;
  if (ep.login) {
    agentId = sandbox.tokens.resolveToken(fields.token);
    if (agentId === null) return reply.send(fail(LOGIN_EXPIRED_DESC, ERR_LOGIN_EXPIRED));
  }
  agentOf.set(request, agentId);

  // a copy of a money or stock request sent again later is refused whatever it holds
  const stale = staleRequest(ep.path, fields.timestamp, sandbox.clock.now(), sandbox.settings);
  if (stale) return reply.send(stale);

  const bad = checkFields(request, ep.schema, fields, ep.messages);
  if (bad) return reply.send(bad);
  return undefined;
}

function handlerFor(ep: Endpoint) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<ApiReply> => {
    const input = request.apiInput;
    if (!input) throw new Error('endpoint reached without its input');
    const ctx: EndpointContext<Readonly<Record<string, string | undefined>>, boolean> = {
      fields: input.fields,
      allFields: input.fields,
      files: input.files,
      keepFile: (file) => {
        input.kept.add(file);
      },
      agentId: agentOf.get(request) ?? null,
      token: input.fields.token,
      sandbox: request.server.sandbox,
      request,
      reply,
    };
    const { agentId } = ctx;
    // a logged-in POST may change data: a resend of it is answered, not run again
    if (agentId === null || request.method !== 'POST' || ep.readOnly) return ep.handler(ctx);
    return oncePerNonce(request.server.sandbox, { agentId, path: ep.path, fields: input.fields, files: input.files }, async () => {
      try {
        return await ep.handler(ctx);
      } catch (e) {
        if (e instanceof ApiError) return fail(e.desc, e.err);
        throw e;
      }
    });
  };
}

function onError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    void reply.code(200).send(fail(error.desc, error.err));
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // malformed bodies, unsupported content types, limits: the client's fault
    void reply.code(200).send(fail(BAD_FORM_DESC));
    return;
  }
  request.log.error({ err: error }, 'endpoint failed');
  void reply.code(500).send(fail(INTERNAL_DESC, 500));
}

export async function apiPlugin(api: FastifyInstance, opts: ApiPluginOptions): Promise<void> {
  api.addHook('preHandler', guard);
  // before the reply leaves, so a client never sees a file that is about to go
  api.addHook('onSend', async (request, reply, payload) => {
    if (request.apiInput) discardFiles(request.apiInput);
    // answers carry the agent's data (balances, cards, identity numbers): no cache keeps them
    reply.header('cache-control', 'no-store');
    return payload;
  });
  api.setErrorHandler(onError);
  for (const ep of opts.endpoints) {
    api.route({ method: [...ep.methods], url: `/${ep.path}`, config: { endpoint: ep }, handler: handlerFor(ep) });
  }
}

// Test mode only: fault injection per path, a log of what the server received,
// and run-time settings. None of these routes exist otherwise.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { FieldRecord } from '../http/query';
import { publicSettings, runtimeSettingsSchema } from '../settings';

/**
 * The options combine in a fixed order: the delay runs first, then `noAnswer` wins over `status`,
 * and `status` over `malformed`. With a delay alone, the request goes on to its endpoint
 * afterwards.
 */
export interface Fault {
  path: string;
  delayMs?: number;
  /** Drop the connection without an answer. */
  noAnswer?: boolean;
  /** Answer with this HTTP status. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** How many requests it hits; every one when missing. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** Query and form fields; form fields only for requests that reached an endpoint. */
  fields: FieldRecord;
  files: { field: string; fileName: string; size: number }[];
  /**
   * The last step applied: a delay followed by a status reads 'status', and 'delay' remains only
   * when the request then went on.
   */
  fault?: 'delay' | 'noAnswer' | 'status' | 'malformed';
  at: number;
}

const LOG_PER_PATH = 50;
/**
 * Cut off inside a string, so a JSON parser must fail although the content type says JSON.
 */
const MALFORMED_BODY = '{"err":0,"desc":"';

/** "/app/getBalance?x=1" → "app/getBalance" */
export function routePath(url: string): string {
  const q = url.indexOf('?');
  const raw = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  // A broken escape such as `%zz` makes `decodeURIComponent` throw; the undecoded path then serves
  // as the key.
  try {
    return decodeURIComponent(raw);
  } catch (_e) {
    return raw;
  }
}

/**
 * `propertyNames` makes an unknown option an error; with Fastify's default validator settings,
 * `additionalProperties: false` would drop it silently instead.
 */
const faultSchema = {
  type: 'object',
  required: ['path'],
  propertyNames: { enum: ['path', 'delayMs', 'noAnswer', 'status', 'malformed', 'times'] },
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 300 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    noAnswer: { type: 'boolean' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    malformed: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

export function registerTestMode(app: FastifyInstance, ctx: SandboxContext): void {
  const faults = new Map<string, Fault>();
  const log = new Map<string, LoggedRequest[]>();
  // Ties a request to its log entry so `onInput` can complete it later, without keeping finished
  // requests in memory.
  const entryOf = new WeakMap<FastifyRequest, LoggedRequest>();

  // Replaces the query-only fields noted on arrival with the parsed input; of a file only its
  // names and size are kept, not the content.
  ctx.onInput = (request, input) => {
    const entry = entryOf.get(request);
    if (!entry) return;
    entry.fields = { ...input.fields };
    entry.files = input.files.map((f) => ({ field: f.field, fileName: f.fileName, size: f.size }));
  };

  async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const path = routePath(request.url);
    // Control routes skip both log and faults, so a fault can always be lifted again.
    if (path.startsWith('__test__/')) return undefined;

    const entry: LoggedRequest = {
      method: request.method,
      path,
      fields: { ...(request.query as FieldRecord) },
      files: [],
      at: ctx.clock.now(),
    };
    entryOf.set(request, entry);
    const list = log.get(path) ?? [];
    list.push(entry);
    if (list.length > LOG_PER_PATH) list.shift();
    log.set(path, list);

    const fault = faults.get(path);
    if (!fault) return undefined;
    // Counted before the sleep, so requests arriving during a delay already see the lower count.
    // The local `fault` still applies to this request after its removal from the map.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(path);
    }
    if (fault.delayMs) {
      entry.fault = 'delay';
      await ctx.clock.sleep(fault.delayMs);
    }
    if (fault.noAnswer) {
      entry.fault = 'noAnswer';
      // Tells Fastify that the reply is taken over, so it does not try to answer on the destroyed
      // socket.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      entry.fault = 'status';
      return reply.code(fault.status).type('text/plain; charset=utf-8').send(`injected status ${fault.status}`);
    }
    if (fault.malformed) {
      entry.fault = 'malformed';
      return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
    return undefined;
  }

  app.addHook('onRequest', applyFault);

  app.post<{ Body: Fault }>('/__test__/faults', { schema: { body: faultSchema } }, async (request) => {
    // Strips leading slashes to match the keys `routePath` produces. A second fault for the same
    // path replaces the first, along with its remaining count.
    const fault = { ...request.body, path: request.body.path.replace(/^\/+/, '') };
    faults.set(fault.path, fault);
    return { faults: [...faults.values()] };
  });

  app.get('/__test__/faults', async () => ({ faults: [...faults.values()] }));

  app.delete<{ Querystring: { path?: string } }>('/__test__/faults', async (request) => {
    const path = request.query.path;
    // An absent or empty `path` clears all faults.
    if (path) faults.delete(path.replace(/^\/+/, ''));
    else faults.clear();
    return { faults: [...faults.values()] };
  });

  app.get('/__test__/settings', async () => publicSettings(ctx.settings));

  app.post<{ Body: Record<string, unknown> }>(
    '/__test__/settings',
    { schema: { body: runtimeSettingsSchema() } },
    async (request) => {
      // Changes the shared object in place, so code holding `ctx.settings` sees the new values at
      // once.
      Object.assign(ctx.settings, request.body);
      return publicSettings(ctx.settings);
    },
  );

  app.get<{ Querystring: { path?: string } }>('/__test__/requests', async (request) => {
    const path = request.query.path?.replace(/^\/+/, '');
    // The log is grouped by path, so the combined list must be sorted by arrival time; a single
    // path's list is already in order.
    const requests = path ? (log.get(path) ?? []) : [...log.values()].flat().sort((a, b) => a.at - b.at);
    return { requests };
  });

  app.delete('/__test__/requests', async () => {
    log.clear();
    return { requests: [] };
  });
}

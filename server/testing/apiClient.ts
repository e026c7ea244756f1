// Helpers for server tests: requests shaped as the app sends them, over app.inject.
import type { FastifyInstance } from 'fastify';

import type { BuiltServer, SandboxOptions } from '../app';
import { buildServer, seededDatabaseImage } from '../app';
import type { Clock } from '../auth/tokens';
import type { CommonFieldName } from '../http/fields';
import { NONCE_ALPHABET } from '../http/fields';

export type Fields = Record<string, string>;

export function nonce(): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += NONCE_ALPHABET[Math.floor(Math.random() * NONCE_ALPHABET.length)];
  return s;
}

/** The eight common fields as the app sends them; `over` replaces values, `undefined` drops one. */
export function commonFields(over: Partial<Record<CommonFieldName, string | undefined>> = {}): Fields {
  const base: Record<CommonFieldName, string | undefined> = {
    appTag: 'TELECOM',
    token: 'null',
    timestamp: String(Date.now()),
    noncestr: nonce(),
    signature: 'no_auth',
    ver: '30',
    os_ver: '30',
    os: '2',
    ...over,
  };
  const out: Fields = {};
  for (const [k, v] of Object.entries(base)) if (v !== undefined) out[k] = v;
  return out;
}

export function encodeQuery(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export interface FilePart {
  field: string;
  fileName: string;
  content: Buffer;
  type?: string;
}

/** A multipart body made by the platform's FormData, fields in the given order. */
export async function multipartBody(
  fields: Fields | readonly (readonly [string, string])[],
  files: FilePart[] = [],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.content)], { type: f.type ?? 'multipart/form-data' }), f.fileName);
  for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) form.append(k, v);
  const req = new Request('http://sandbox.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  };
}

export interface ApiResult {
  status: number;
  body: Record<string, unknown>;
}

function parse(status: number, text: string): ApiResult {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (_e) {
    throw new Error(`status ${status}: not JSON: ${text.slice(0, 200)}`);
  }
  return { status, body: body as Record<string, unknown> };
}

/** GET the way the app does: the path's own query, then "&", then the common fields. */
export async function apiGet(
  app: FastifyInstance,
  path: string,
  common: Fields = commonFields(),
  opts: { remoteAddress?: string } = {},
): Promise<ApiResult> {
  const sep = path.includes('?') ? '&' : '?';
  const res = await app.inject({ method: 'GET', url: `/${path}${sep}${encodeQuery(common)}`, remoteAddress: opts.remoteAddress });
  return parse(res.statusCode, res.body);
}

/** POST with a multipart form: the endpoint's fields (and files) first, the common fields after. */
export async function apiPost(
  app: FastifyInstance,
  path: string,
  fields: Fields = {},
  opts: { common?: Fields; files?: FilePart[]; /** The requester's address (default 127.0.0.1). */ remoteAddress?: string } = {},
): Promise<ApiResult> {
  const { payload, headers } = await multipartBody({ ...fields, ...(opts.common ?? commonFields()) }, opts.files);
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    payload,
    headers: { ...headers, accept: 'application/json' },
    remoteAddress: opts.remoteAddress,
  });
  return parse(res.statusCode, res.body);
}

/** A clock that moves only when told; sleeps end when it passes their deadline. */
export interface ManualClock extends Clock {
  advance(ms: number): void;
  /** Durations asked of `sleep` so far. */
  readonly sleeps: number[];
}

export function manualClock(start = 1_700_000_000_000): ManualClock {
  let now = start;
  const waiting: { until: number; resolve: () => void }[] = [];
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => now,
    sleep(ms) {
      sleeps.push(ms);
      return new Promise<void>((resolve) => waiting.push({ until: now + ms, resolve }));
    },
    advance(ms) {
      now += ms;
      for (let i = waiting.length - 1; i >= 0; i--) {
        if (waiting[i].until <= now) waiting.splice(i, 1)[0].resolve();
      }
    },
  };
}

/** The password hash cost of test sandboxes: cheap, where production's takes tens of milliseconds a hash. */
export const TEST_HASH_COST = 1024;

// Seeded databases of this test file by what their seed depended on (settings, environment, seed time).
const seededImages = new Map<string, Buffer>();

/**
 * An in-memory sandbox with quiet logs; close it with `app.close()`. Seeded once per test
 * file for the same settings, environment and clock reading, and copied for each server.
 */
export async function buildTestServer(opts: SandboxOptions = {}): Promise<BuiltServer> {
  const options: SandboxOptions = {
    dbFile: ':memory:',
    env: {},
    ...opts,
    settings: { logLevel: 'silent', passwordHashCost: TEST_HASH_COST, ...opts.settings },
  };
  if (options.dbFile !== ':memory:' || options.seededImage) return buildServer(options);
  // a sandbox on the system clock takes the seed of the first one: the same demo data, seconds older
  const key = JSON.stringify([options.settings, options.env, options.host, options.port, options.testMode, opts.clock ? opts.clock.now() : 'system']);
  let image = seededImages.get(key);
  if (!image) {
    image = await seededDatabaseImage(options);
    seededImages.set(key, image);
  }
  return buildServer({ ...options, seededImage: image });
}

/** The seeded demo agent's id. */
export function demoAgentId(server: BuiltServer): number {
  const row = server.db.prepare('SELECT id FROM agents WHERE login_name = ?').get(server.settings.demoLoginName) as
    | { id: number }
    | undefined;
  if (!row) throw new Error('demo agent not seeded');
  return row.id;
}

/** A live token for the demo agent. */
export function demoToken(server: BuiltServer): string {
  return server.app.sandbox.tokens.issueToken(demoAgentId(server));
}

// Real HTTP requests to a listening sandbox, shaped as the app sends them, over one
// bounded pool of keep-alive connections. Every exchange is logged; a request that
// gets no JSON answer is logged as such and answered with err -1, so a storm of
// requests runs to its end and is judged afterwards.
import http from 'node:http';

import type { Fields } from './apiClient';
import { encodeQuery, multipartBody } from './apiClient';

export type Body = Record<string, unknown>;

export interface Exchange {
  method: 'GET' | 'POST';
  /** The path without its query. */
  path: string;
  /** HTTP status; null when no response came. */
  status: number | null;
  body: Body | null;
  /** Why there is no JSON body: a network error, a time-out or a body that is not JSON. */
  problem?: string;
  /** From the request's start to its answer (or its failure). */
  ms: number;
}

export interface LoopbackOptions {
  maxSockets: number;
  timeoutMs: number;
  /** Keep every exchange in `log` (default); a long load run counts them in `onExchange` instead. */
  keepLog?: boolean;
  onExchange?: (exchange: Exchange) => void;
}

export const NO_ANSWER = -1;

export interface LoopbackClient {
  get(path: string, common: Fields): Promise<Body>;
  /** A multipart form: the endpoint's fields first, the common fields after. */
  post(path: string, fields: Fields, common: Fields): Promise<Body>;
  /** A POST without form: the fields and the common fields in the query. */
  postQuery(path: string, query: Fields, common: Fields): Promise<Body>;
  readonly log: readonly Exchange[];
  close(): void;
}

export function loopbackClient(baseUrl: string, opts: LoopbackOptions): LoopbackClient {
  const base = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.maxSockets });
  const log: Exchange[] = [];

  function send(method: 'GET' | 'POST', pathAndQuery: string, payload?: Buffer, headers: Record<string, string> = {}): Promise<Body> {
    const path = pathAndQuery.split('?')[0];
    const started = performance.now();
    return new Promise((resolve) => {
      let answered = false;
      const done = (status: number | null, body: Body | null, problem?: string) => {
        // an error after the end of a response is no second answer
        if (answered) return;
        answered = true;
        const exchange: Exchange = { method, path, status, body, ...(problem === undefined ? {} : { problem }), ms: performance.now() - started };
        if (opts.keepLog !== false) log.push(exchange);
        opts.onExchange?.(exchange);
        resolve(body ?? { err: NO_ANSWER, desc: problem ?? '' });
      };
      const req = http.request(
        {
          host: base.hostname,
          port: base.port,
          method,
          path: `/${pathAndQuery}`,
          agent,
          headers: { accept: 'application/json', ...headers, ...(payload ? { 'content-length': String(payload.length) } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', (e) => done(res.statusCode ?? null, null, `response: ${e.message}`));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch (_e) {
              done(res.statusCode ?? null, null, `not JSON: ${text.slice(0, 120)}`);
              return;
            }
            if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
              done(res.statusCode ?? null, null, `not a record: ${text.slice(0, 120)}`);
              return;
            }
            done(res.statusCode ?? null, parsed as Body);
          });
        },
      );
      req.setTimeout(opts.timeoutMs, () => req.destroy(new Error(`no answer within ${opts.timeoutMs} ms`)));
      req.on('error', (e) => done(null, null, `request: ${e.message}`));
      req.end(payload);
    });
  }

  const withQuery = (path: string, query: Fields) => `${path}${path.includes('?') ? '&' : '?'}${encodeQuery(query)}`;

  return {
    log,
    get: (path, common) => send('GET', withQuery(path, common)),
    async post(path, fields, common) {
      const { payload, headers } = await multipartBody({ ...fields, ...common });
      return send('POST', path, payload, headers);
    },
    postQuery: (path, query, common) => send('POST', withQuery(path, { ...query, ...common })),
    close: () => agent.destroy(),
  };
}

// A small HTTP server for model tests: records what arrives (method, path, query
// and form fields, file parts) and answers as the test says, per path.
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export const COMMON_FIELDS = ['appTag', 'token', 'timestamp', 'noncestr', 'signature', 'ver', 'os_ver', 'os'];

export interface FilePart {
  field: string;
  fileName: string;
  type: string;
  content: Buffer;
}

export interface Received {
  method: string;
  /** Without the leading "/" and the query. */
  path: string;
  /** The path's query as sent, common fields included. */
  rawQuery: string;
  query: [string, string][];
  form: [string, string][];
  files: FilePart[];
}

/** `raw`: a body sent as it stands (not JSON); 'hang': never answered. */
export type Answer = { status?: number; body?: unknown; raw?: string } | 'hang';
export type Responder = (r: Received) => Answer | Promise<Answer>;

export interface Loopback {
  /** Base address with the trailing "/". */
  url: string;
  received: Received[];
  /** Answers for one path; every other path answers `{ err: 0 }`. */
  answer(path: string, responder: Responder | Answer): void;
  reset(): void;
  close(): Promise<void>;
}

/** The text fields and file parts of a multipart body, in order; nothing for another content type. */
export async function parseForm(contentType: string, body: Buffer): Promise<Pick<Received, 'form' | 'files'>> {
  const form: [string, string][] = [];
  const files: FilePart[] = [];
  if (!contentType.startsWith('multipart/form-data')) return { form, files };
  const data = (await new Request('http://form.test/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData()) as unknown as globalThis.FormData;
  const parts: [string, FormDataEntryValue][] = [];
  data.forEach((value, name) => parts.push([name, value]));
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.push([name, value]);
    else files.push({ field: name, fileName: value.name, type: value.type, content: Buffer.from(await value.arrayBuffer()) });
  }
  return { form, files };
}

export async function startLoopback(): Promise<Loopback> {
  const received: Received[] = [];
  let responders = new Map<string, Responder>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const rawQuery = q < 0 ? '' : url.slice(q + 1);
      const r: Received = {
        method: req.method ?? '',
        path: (q < 0 ? url : url.slice(0, q)).replace(/^\//, ''),
        rawQuery,
        query: [...new URLSearchParams(rawQuery)],
        ...(await parseForm(String(req.headers['content-type'] ?? ''), Buffer.concat(chunks))),
      };
      received.push(r);
      const responder: Responder = responders.get(r.path) ?? (() => ({ body: { err: 0 } }));
      const answer = await responder(r);
      if (answer === 'hang') return;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.raw ?? JSON.stringify(answer.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    received,
    answer(path, responder) {
      responders.set(path, typeof responder === 'function' ? responder : () => responder);
    },
    reset() {
      received.length = 0;
      responders = new Map();
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The caller's own fields: everything but the eight common ones. */
export function ownFields(fields: [string, string][]): [string, string][] {
  return fields.filter(([name]) => !COMMON_FIELDS.includes(name));
}

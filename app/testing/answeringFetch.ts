// A global fetch that answers every request with the next of a given run of
// answers, so the real request client, services and models read them as they
// would a server's. Paths are recorded for the tests that care which was asked.
import type { WireAnswer } from './arbitraryReplies';

type Fetch = typeof fetch;

let saved: Fetch | null = null;
let answers: WireAnswer[] = [{ kind: 'drop' }];
let next = 0;

/** The paths asked for since the last `answerWith`, without the query. */
export const askedPaths: string[] = [];

const statusText = (status: number) => `status ${status}`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the request client gives for one answer: the reply, a failure record, or nothing. */
export function resultOf(answer: WireAnswer, messages: Readonly<Record<number, string>>): unknown {
  if (answer.kind === 'drop') return undefined;
  if (answer.status < 200 || answer.status > 299) {
    return { code: answer.status, message: messages[answer.status] ?? statusText(answer.status) };
  }
  let body: unknown;
  try {
    // As it arrives: through its JSON text.
    body = JSON.parse(answer.kind === 'json' ? (JSON.stringify(answer.body) ?? '') : answer.text);
  } catch {
    return undefined;
  }
  return isRecord(body) ? body : undefined;
}

function respond(answer: WireAnswer): Response {
  const status = answer.kind === 'drop' ? 0 : answer.status;
  const text = answer.kind === 'json' ? (JSON.stringify(answer.body) ?? '') : answer.kind === 'raw' ? answer.text : '';
  // The fields and the one method the request client reads.
  return { status, statusText: statusText(status), ok: status >= 200 && status < 300, text: async () => text } as Response;
}

const answeringFetch = (async (input: RequestInfo | URL) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  askedPaths.push(new URL(url).pathname.replace(/^\//, ''));
  const answer = answers[Math.min(next, answers.length - 1)];
  next += 1;
  // Answers come later, as from the network.
  await Promise.resolve();
  if (answer.kind === 'drop') throw new TypeError('Network request failed');
  return respond(answer);
}) as Fetch;

/** Puts the answering fetch in place of the global one; call in `beforeAll`. */
export function installAnsweringFetch(): void {
  saved ??= globalThis.fetch;
  Object.defineProperty(globalThis, 'fetch', { value: answeringFetch, configurable: true, writable: true });
}

/** Puts the global fetch back; call in `afterAll`. */
export function removeAnsweringFetch(): void {
  if (saved) Object.defineProperty(globalThis, 'fetch', { value: saved, configurable: true, writable: true });
  saved = null;
}

/** From now on requests get these answers in turn; the last one repeats. */
export function answerWith(run: readonly WireAnswer[]): void {
  answers = run.length > 0 ? [...run] : [{ kind: 'drop' }];
  next = 0;
  askedPaths.length = 0;
}

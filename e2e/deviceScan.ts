// What the app leaves on the device and in the console, read after each browser test:
// the device store may hold the logged-in user and the token, the hot-update state and
// the app's own files, never a password (or its MD5 digest), an identity number, a
// photo or a full bank card number.
import type { BrowserContext, ConsoleMessage } from '@playwright/test';
import md5 from 'blueimp-md5';

import type { Sandbox } from '../server/app';
import { normalizeIdNumber } from '../server/trade/idNumber';
import { DEMO_CARD, DEMO_HOLDER } from '../server/wallet/seedWallet';

/** Keys the app writes to localStorage: `Storage` (user, token) and the update switch's marker. */
export const APP_STORAGE_KEYS: ReadonlySet<string> = new Set(['user', 'token', 'tolvix.hotUpdate.pending']);

/** Paths whose answers are the agent's data; none may sit in Cache Storage. */
const DATA_PATHS = /^\/(app|sys|image|console|h5|operator)\//;

export interface TypedValue {
  value: string;
  /** `type` of the field, "password" for password fields. */
  kind: string;
  /** The field's accessible name, as the page gives it. */
  label: string;
}

export interface Finding {
  where: string;
  what: string;
  /** The start of the text it was found in, to tell where it came from. */
  sample?: string;
}

/** One piece of text read from the device, with where it came from. */
export interface Read {
  where: string;
  text: string;
}

interface Secret {
  what: string;
  value: string;
}

const BINDING = '__tolvixTyped';

/**
 * Records every value typed into a field of any page of the context, so that the scan
 * also knows the secrets a test typed (a changed password, a bank card number).
 */
export async function recordTyping(context: BrowserContext, typed: TypedValue[], binding = BINDING): Promise<void> {
  await context.exposeBinding(binding, (_source, entry: TypedValue) => {
    if (typeof entry?.value === 'string') typed.push(entry);
  });
  await context.addInitScript((binding: string) => {
    const send = (event: Event) => {
      const el = event.target;
      if (!(el instanceof HTMLInputElement) && !(el instanceof HTMLTextAreaElement)) return;
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
      const record = (window as unknown as Record<string, (e: TypedValue) => void>)[binding];
      record?.({ value: el.value, kind: el instanceof HTMLInputElement ? el.type : 'textarea', label });
    };
    document.addEventListener('input', send, true);
    document.addEventListener('change', send, true);
  }, binding);
}

/** The values a test finally typed: prefixes of a longer value typed later (key by key) are dropped. */
function finalValues(values: string[]): string[] {
  const set = [...new Set(values)];
  return set.filter((v) => !set.some((o) => o !== v && o.startsWith(v)));
}

// A typed payment password of a few digits is a secret only from six characters on:
// a test that types "12" to see a refusal has typed no password worth finding.
const MIN_SECRET = 6;

function secretsOf(sandbox: Sandbox, typed: TypedValue[]): Secret[] {
  const passwords = new Set<string>([sandbox.settings.demoPassword, sandbox.settings.demoPayPassword]);
  for (const v of finalValues(typed.filter((t) => t.kind === 'password').map((t) => t.value))) {
    if (v.length >= MIN_SECRET) passwords.add(v);
  }
  const secrets: Secret[] = [];
  for (const p of passwords) {
    secrets.push({ what: `password ${p}`, value: p });
    secrets.push({ what: `MD5 of password ${p}`, value: md5(p) });
  }

  const cards = new Set<string>([DEMO_CARD.cardNo]);
  try {
    for (const row of sandbox.db.prepare('SELECT card_no FROM bank_cards').all() as { card_no: string }[]) cards.add(row.card_no);
  } catch (_e) {
    // a sandbox whose database has closed: the seeded and typed cards still count
  }
  for (const v of finalValues(typed.filter((t) => /银行卡|卡号/.test(t.label) && !/ICCID|搜索/.test(t.label)).map((t) => t.value))) {
    if (/^[0-9]{12,19}$/.test(v)) cards.add(v);
  }
  for (const c of cards) secrets.push({ what: `bank card number ${c}`, value: c });

  const ids = new Set<string>([DEMO_HOLDER.psptNo]);
  for (const v of finalValues(typed.map((t) => t.value))) {
    if (/^[0-9]{17}[0-9Xx]$/.test(v)) ids.add(v);
  }
  for (const id of ids) secrets.push({ what: `identity number ${id}`, value: id });
  return secrets;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Digits alone (a six-digit payment password) count only as a whole word, so that a colour
// like #000000 or a longer number holding them is not taken for the password.
function occurs(text: string, secret: string): boolean {
  if (/^[0-9]+$/.test(secret)) return new RegExp(`(?<![0-9A-Za-z#])${escapeRe(secret)}(?![0-9A-Za-z])`).test(text);
  return text.toLowerCase().includes(secret.toLowerCase());
}

const ID_CANDIDATE = /(?<![0-9A-Za-z])[1-9][0-9]{16}[0-9Xx](?![0-9A-Za-z])/g;
const PHOTO = [
  // raster pictures: the app's drawn SVGs (QR codes, icons) are no photos
  { what: 'a data: picture', re: /data:image\/(jpeg|jpg|png|webp|gif|bmp)/i },
  { what: 'a base64 JPEG', re: /\/9j\/[A-Za-z0-9+/]{16}/ },
  { what: 'a base64 PNG', re: /iVBORw0KGgo[A-Za-z0-9+/]{8}/ },
];

/** Everything of the secrets, identity numbers and photos that one text holds. */
export function findingsIn(read: Read, secrets: readonly Secret[]): Finding[] {
  const found: Finding[] = [];
  for (const s of secrets) if (occurs(read.text, s.value)) found.push({ where: read.where, what: s.what });
  for (const m of read.text.matchAll(ID_CANDIDATE)) {
    // a well-formed number with its check digit, not any 18 digits (a trade number, a time stamp)
    if (normalizeIdNumber(m[0])) found.push({ where: read.where, what: `identity number ${m[0]}` });
  }
  for (const p of PHOTO) if (p.re.test(read.text)) found.push({ where: read.where, what: p.what });
  return found.map((f) => ({ ...f, sample: read.text.slice(0, 100) }));
}

/** The console of every page of the context, from the start of the test. */
export function recordConsole(context: BrowserContext, messages: Read[]): void {
  context.on('console', (msg: ConsoleMessage) => {
    messages.push({ where: `console.${msg.type()} on ${msg.page()?.url() ?? '?'}`, text: msg.text() });
  });
}

/** localStorage and IndexedDB of the app's origin, sessionStorage and Cache Storage of its open pages. */
export async function readDevice(context: BrowserContext, origin: string): Promise<{ reads: Read[]; findings: Finding[] }> {
  const reads: Read[] = [];
  const findings: Finding[] = [];
  const state = await context.storageState({ indexedDB: true });
  for (const o of state.origins) {
    for (const { name, value } of o.localStorage) {
      reads.push({ where: `localStorage ${o.origin} "${name}"`, text: `${name}=${value}` });
      if (o.origin === origin && !APP_STORAGE_KEYS.has(name)) findings.push({ where: `localStorage ${o.origin}`, what: `unexpected key "${name}"` });
    }
    // IndexedDB comes with the state when asked for, yet its type does not name it
    for (const db of (o as { indexedDB?: { name: string }[] }).indexedDB ?? []) {
      reads.push({ where: `IndexedDB ${o.origin} ${db.name}`, text: JSON.stringify(db) });
    }
  }
  for (const page of context.pages()) {
    if (page.isClosed() || !page.url().startsWith(origin)) continue;
    const seen = await page
      .evaluate(async (dataPaths: string) => {
        const session = Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k) ?? ''] as const);
        const cached: { cache: string; url: string; type: string; text: string; data: boolean }[] = [];
        const re = new RegExp(dataPaths);
        if (typeof caches !== 'undefined') {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const req of await cache.keys()) {
              const res = await cache.match(req);
              const type = res?.headers.get('content-type') ?? '';
              const url = new URL(req.url);
              // only texts that are not the app's scripts are read whole
              const text = res && /json|text\/plain/.test(type) ? await res.text() : '';
              cached.push({ cache: name, url: url.pathname + url.search, type, text, data: url.origin !== location.origin || re.test(url.pathname) });
            }
          }
        }
        return { session, cached };
      }, DATA_PATHS.source)
      .catch(() => null);
    if (!seen) continue;
    for (const [k, v] of seen.session) reads.push({ where: `sessionStorage "${k}"`, text: `${k}=${v}` });
    for (const c of seen.cached) {
      if (c.data) findings.push({ where: `Cache Storage ${c.cache}`, what: `not an app file: ${c.url} (${c.type})` });
      reads.push({ where: `Cache Storage ${c.cache} ${c.url}`, text: `${c.url} ${c.text}` });
    }
  }
  return { reads, findings };
}

/** The whole scan: what the device and the console hold that they must not. */
export async function scanDevice(
  context: BrowserContext,
  sandbox: Sandbox,
  typed: TypedValue[],
  messages: Read[],
): Promise<Finding[]> {
  const origin = sandbox.url.replace(/\/$/, '');
  const secrets = secretsOf(sandbox, typed);
  const { reads, findings } = await readDevice(context, origin);
  for (const r of [...reads, ...messages]) findings.push(...findingsIn(r, secrets));
  return findings;
}

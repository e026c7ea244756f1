// Headers on every answer of the sandbox: no type sniffing, a referrer policy, framing
// refused except for the pages the app itself shows in its web view, and a content
// policy on every HTML answer: scripts from the sandbox itself, inline ones only by the
// hash of their text. The app page (index.html of the web build) gets its full policy
// in web.ts; a published version's index.html the same one, here.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { BUILD_ENV_FILE } from '../paths';
import type { SandboxSettings } from '../settings';

/** The sandbox's pages that the app opens in its web view: operator pages, banner pages, the partner console. */
export const FRAMED_PAGES: readonly string[] = ['/operator/', '/pages/banner/', '/console/p/partner/index'];

/** The build settings that name addresses the app talks to or shows. */
const ADDRESS_VARIABLES = [
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_FILE_BASE_URL',
  'EXPO_PUBLIC_HOT_UPDATE_URL',
  'EXPO_PUBLIC_PARTNER_CONSOLE_URL',
  'EXPO_PUBLIC_REVERSE_GEOCODE_URL',
  'EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS',
];

const ORIGIN = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** "scheme://host[:port]" of an http(s) address; nothing for anything else, so that no header syntax gets in. */
export function originOf(address: string): string | undefined {
  let origin: string;
  try {
    origin = new URL(address.trim()).origin;
  } catch (_e) {
    return undefined;
  }
  return ORIGIN.test(origin) ? origin : undefined;
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))];
}

function isFramedPage(url: string): boolean {
  const pathname = url.split('?')[0];
  return FRAMED_PAGES.some((p) => (p.endsWith('/') ? pathname.startsWith(p) : pathname === p));
}

/** Who may frame the app's pages: the sandbox's own origin, the dev server's (CORS) origins and the public address. */
export function framingOrigins(settings: SandboxSettings): string[] {
  return origins([...settings.corsOrigins.split(','), settings.publicUrl]);
}

/** The addresses the web build was configured with (and the public address), as origins. */
export function configuredOrigins(webRoot: string, settings: SandboxSettings): string[] {
  let env: Record<string, unknown> = {};
  try {
    env = JSON.parse(fs.readFileSync(path.join(webRoot, BUILD_ENV_FILE), 'utf8')) as Record<string, unknown>;
  } catch (_e) {
    // a build made by hand has no record of its settings: its addresses are its own origin
  }
  const addresses = ADDRESS_VARIABLES.flatMap((k) => (typeof env[k] === 'string' ? String(env[k]).split(',') : []));
  return origins([...addresses, settings.publicUrl]);
}

/**
 * The app page's policy: scripts only from its own origin (the export loads its bundles
 * by <script src>, none inline); styles inline too, since react-native-web writes them at
 * run time; pictures, requests and frames from itself and the configured addresses;
 * data: and blob: for the camera's pictures and the posters; never framed itself.
 */
export function appPagePolicy(configured: readonly string[], inlineScripts: readonly string[] = []): string {
  const list = (...sources: string[]) => [...sources, ...configured].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", 'data:', 'blob:')}`,
    "media-src 'self' data: blob:",
    `frame-src ${list("'self'")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The CSP source of an inline script: the SHA-256 of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const hashesByPage = new Map<string, string[]>();

/** The hashes of a page's inline scripts (as a browser reads them out of the markup); kept per page text. */
export async function inlineScriptHashes(html: string): Promise<string[]> {
  if (!/<script/i.test(html)) return [];
  const key = createHash('sha256').update(html).digest('hex');
  const known = hashesByPage.get(key);
  if (known) return known;
  const { JSDOM } = await import('jsdom');
  const { document } = new JSDOM(html).window;
  const hashes = [...document.querySelectorAll('script:not([src])')].map((el) => scriptHash(el.textContent ?? ''));
  if (hashesByPage.size > 100) hashesByPage.clear();
  hashesByPage.set(key, hashes);
  return hashes;
}

/**
 * The policy of the sandbox's own pages (operator, banner, invitation pages, the partner
 * console): scripts only from the sandbox and the inline ones named by hash, pictures of
 * its own, nothing else loaded, forms posted only to itself.
 */
export function sandboxPagePolicy(inlineScripts: readonly string[], framedBy: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${framedBy}`,
  ].join('; ');
}

const declaredScripts = new WeakMap<FastifyReply, readonly string[]>();

/** Names the inline scripts (their hashes) a page sent on this reply may run: its own and those the app injects. */
export function declarePageScripts(reply: FastifyReply, hashes: readonly string[]): void {
  declaredScripts.set(reply, hashes);
}

/** Published versions' files: their index.html is the app page and gets its policy. */
const VERSION_FILES = /^\/hotupdate\/files\//;

async function textOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload && typeof (payload as Readable).pipe === 'function') {
    const chunks: Buffer[] = [];
    for await (const chunk of payload as Readable) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
    return Buffer.concat(chunks);
  }
  return null;
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const { settings, dirs } = app.sandbox;
  const framedBy = ["'self'", ...framingOrigins(settings)].join(' ');
  let appOrigins: string[] | null = null;
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy') && !reply.hasHeader('content-encoding')) {
      const framed = isFramedPage(request.url);
      const declared = declaredScripts.get(reply);
      if (declared) {
        reply.header('content-security-policy', sandboxPagePolicy(declared, framed ? framedBy : "'none'"));
      } else {
        // an HTML file (a version's index.html): its inline scripts are read from it
        const body = await textOf(payload);
        const hashes = body ? await inlineScriptHashes(body.toString('utf8')) : [];
        if (VERSION_FILES.test(request.url)) {
          appOrigins ??= configuredOrigins(dirs.webRoot, settings);
          reply.header('content-security-policy', appPagePolicy(appOrigins, hashes));
        } else {
          reply.header('content-security-policy', sandboxPagePolicy(hashes, framed ? framedBy : "'none'"));
        }
        payload = body ?? payload;
      }
    }
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    // Pictures and pages of other origins learn at most where the app is, never its path.
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (isFramedPage(request.url)) {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', `frame-ancestors ${framedBy}`);
      reply.removeHeader('x-frame-options');
    } else {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', "frame-ancestors 'none'");
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}

// Headers on every answer of the sandbox: no type sniffing, a referrer policy, and
// framing refused except for the pages the app itself shows in its web view. The app
// page (index.html of the web build) gets its full content policy in web.ts.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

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
export function appPagePolicy(configured: readonly string[]): string {
  const list = (...sources: string[]) => [...sources, ...configured].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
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

export function registerSecurityHeaders(app: FastifyInstance): void {
  const { settings } = app.sandbox;
  const framedBy = ["'self'", ...framingOrigins(settings)].join(' ');
  app.addHook('onSend', async (request, reply, payload) => {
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

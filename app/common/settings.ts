// Build settings. Each variable is read as a literal `process.env.EXPO_PUBLIC_…`
// member so that Expo can inline it at build time; a dynamic lookup would stay empty.
import { defaultBaseUrl } from './defaultOrigin';

export interface Settings {
  /** Back-end base address, ending in "/". */
  baseUrl: string;
  /** Image server address up to and including "?imageId=". */
  fileBaseUrl: string;
  /** Log method, path (without query) and `err` of every request. */
  requestDebugLog: boolean;
  /** Partner-console page opened by the home tile "金融小站". */
  partnerConsoleUrl: string;
  /** Origins whose pages may post messages to the app's web views (page origin, no path). */
  webViewAllowedOrigins: string[];
  /** Development helpers on `window.__tolvixDev` (web). */
  devTools: boolean;
  /** Reverse-geocoding service answering `{ addr }` to GET `?lat=…&lng=…`; "" for none. */
  reverseGeocodeUrl: string;
  /** Hot-update app keys issued by the update service, one per platform. */
  hotUpdateAppKeys: { android: string; ios: string; web: string };
  /** The update service, ending in "/". */
  hotUpdateUrl: string;
  /** Hex Ed25519 public key that every downloaded version must be signed by; "" accepts none. */
  hotUpdatePublicKey: string;
  /** This build's script version (a whole number), checked against the service's latest. */
  scriptVersion: number;
  /** How long a new web version may take on its first start to reach the root container before it is dropped. */
  hotUpdateStartLimitMs: number;
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const baseUrl = withSlash(text(process.env.EXPO_PUBLIC_BASE_URL) ?? defaultBaseUrl);

/** "https://host[:port]" of an address, lower-cased, default port dropped, as browsers give `event.origin`. */
export function originOf(url: string): string | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const host = m[2].replace(/^.*@/, '').toLowerCase();
  const bare = (scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))
    ? host.slice(0, host.lastIndexOf(':'))
    : host;
  return `${scheme}://${bare}`;
}

// Default: the app's own origin and, when the build points elsewhere, the back-end's,
// whose pages (operator pages, activation view) the app shows.
function allowedOrigins(): string[] {
  const list = text(process.env.EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS);
  const given = list === undefined ? [defaultBaseUrl, baseUrl] : list.split(',');
  const origins = given.map((o) => originOf(o)).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;

// The console's access value is never written into the code: it comes only from the
// build's environment. Without it the address carries no `relate` and the console refuses.
function partnerConsoleDefault(): string {
  const relate = text(process.env.EXPO_PUBLIC_PARTNER_CONSOLE_RELATE);
  const page = `${baseUrl}console/p/partner/index`;
  return relate === undefined ? page : `${page}?relate=${encodeURIComponent(relate)}`;
}

// Issued by the sandbox's update service; a real service issues its own.
const DEFAULT_APP_KEYS = {
  android: 'tolvix-android-00000000000000001',
  ios: 'tolvix-ios-000000000000000000001',
  web: 'tolvix-web-000000000000000000001',
};

function wholeNumber(value: string | undefined, fallback: number): number {
  return value !== undefined && /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : fallback;
}

export const settings: Settings = {
  baseUrl,
  fileBaseUrl: text(process.env.EXPO_PUBLIC_FILE_BASE_URL) ?? `${baseUrl}image/getImage?imageId=`,
  requestDebugLog: flag(process.env.EXPO_PUBLIC_REQUEST_DEBUG_LOG),
  partnerConsoleUrl: text(process.env.EXPO_PUBLIC_PARTNER_CONSOLE_URL) ?? partnerConsoleDefault(),
  webViewAllowedOrigins: allowedOrigins(),
  devTools: isDev || flag(process.env.EXPO_PUBLIC_DEV_TOOLS),
  reverseGeocodeUrl: text(process.env.EXPO_PUBLIC_REVERSE_GEOCODE_URL) ?? '',
  hotUpdateAppKeys: {
    android: text(process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_ANDROID) ?? DEFAULT_APP_KEYS.android,
    ios: text(process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_IOS) ?? DEFAULT_APP_KEYS.ios,
    web: text(process.env.EXPO_PUBLIC_HOT_UPDATE_KEY_WEB) ?? DEFAULT_APP_KEYS.web,
  },
  hotUpdateUrl: withSlash(text(process.env.EXPO_PUBLIC_HOT_UPDATE_URL) ?? `${baseUrl}hotupdate`),
  hotUpdatePublicKey: (text(process.env.EXPO_PUBLIC_HOT_UPDATE_PUBLIC_KEY) ?? '').toLowerCase(),
  scriptVersion: wholeNumber(text(process.env.EXPO_PUBLIC_SCRIPT_VERSION), 1),
  hotUpdateStartLimitMs: wholeNumber(text(process.env.EXPO_PUBLIC_HOT_UPDATE_START_LIMIT_MS), 20_000),
};

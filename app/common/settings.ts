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
  // Hot-update app keys, the partner-console address and the allowed web-view
  // origins join here as their features arrive.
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

export const settings: Settings = {
  baseUrl,
  fileBaseUrl: text(process.env.EXPO_PUBLIC_FILE_BASE_URL) ?? `${baseUrl}image/getImage?imageId=`,
  requestDebugLog: flag(process.env.EXPO_PUBLIC_REQUEST_DEBUG_LOG),
};

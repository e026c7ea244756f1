// A published script version: the list of its files with their SHA-256, signed with
// Ed25519 by the update service's key. The app trusts a version only through this
// record: the signature over the exact manifest text, then each file's digest.
import * as ed from '@noble/ed25519';

export interface ReleaseFile {
  /** Path under the app's origin, without a leading "/" (e.g. "index.html"). */
  path: string;
  /** Lower-case hex SHA-256 of the file's bytes. */
  sha256: string;
  size: number;
  contentType: string;
}

export interface ReleaseManifest {
  appKey: string;
  platform: 'web';
  version: number;
  createdAt: string;
  files: ReleaseFile[];
}

/** What the service hands out: the manifest as signed text and its signature. */
export interface SignedRelease {
  manifest: string;
  /** Base64 of the 64-byte Ed25519 signature over the manifest's UTF-8 bytes. */
  signature: string;
}

export type ReleaseCheck = { ok: true; release: ReleaseManifest } | { ok: false; reason: string };

const HEX_64 = /^[0-9a-f]{64}$/;
// Relative paths of plain segments: no "..", no empty segment, no scheme or query.
const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9._@~+-]+(?:\/[A-Za-z0-9._@~+-]+)*$/;

export function isSafeReleasePath(path: string): boolean {
  return path.length <= 300 && SAFE_PATH.test(path);
}

export function bytesToHex(bytes: Uint8Array): string {
  return ed.etc.bytesToHex(bytes);
}

export function hexToBytes(hex: string): Uint8Array {
  return ed.etc.hexToBytes(hex);
}

export function base64ToBytes(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return bytesToHex(new Uint8Array(digest));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseFile(v: unknown): ReleaseFile | null {
  if (!isRecord(v)) return null;
  const { path, sha256, size, contentType } = v;
  if (typeof path !== 'string' || !isSafeReleasePath(path)) return null;
  if (typeof sha256 !== 'string' || !HEX_64.test(sha256)) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  if (typeof contentType !== 'string' || contentType.length === 0 || contentType.length > 100) return null;
  return { path, sha256, size, contentType };
}

/** The manifest record of a text, or null when it is not one. */
export function parseReleaseManifest(text: string): ReleaseManifest | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (_e) {
    return null;
  }
  if (!isRecord(raw)) return null;
  const { appKey, platform, version, createdAt, files } = raw;
  if (typeof appKey !== 'string' || platform !== 'web' || typeof createdAt !== 'string') return null;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) return null;
  if (!Array.isArray(files) || files.length === 0) return null;
  const parsed = files.map(parseFile);
  if (parsed.some((f) => f === null)) return null;
  const list = parsed as ReleaseFile[];
  if (new Set(list.map((f) => f.path)).size !== list.length) return null;
  if (!list.some((f) => f.path === 'index.html')) return null;
  return { appKey, platform, version, createdAt, files: list };
}

export async function signManifest(manifest: string, secretKey: Uint8Array): Promise<SignedRelease> {
  const signature = await ed.signAsync(new TextEncoder().encode(manifest), secretKey);
  return { manifest, signature: bytesToBase64(signature) };
}

/**
 * Checks a signed release against the build's public key (hex) and the app's own key.
 * Only a release that passes is ever downloaded further.
 */
export async function verifyRelease(signed: SignedRelease, publicKeyHex: string, appKey: string): Promise<ReleaseCheck> {
  if (!HEX_64.test(publicKeyHex)) return { ok: false, reason: 'no valid public key' };
  const signature = base64ToBytes(signed.signature);
  if (signature === null || signature.length !== 64) return { ok: false, reason: 'malformed signature' };
  let valid = false;
  try {
    valid = await ed.verifyAsync(signature, new TextEncoder().encode(signed.manifest), hexToBytes(publicKeyHex));
  } catch (_e) {
    valid = false;
  }
  if (!valid) return { ok: false, reason: 'bad signature' };
  const release = parseReleaseManifest(signed.manifest);
  if (release === null) return { ok: false, reason: 'malformed manifest' };
  if (release.appKey !== appKey) return { ok: false, reason: 'manifest of another app key' };
  return { ok: true, release };
}

/** Whether downloaded bytes are the file the manifest lists. */
export async function fileMatches(file: ReleaseFile, bytes: Uint8Array): Promise<boolean> {
  return bytes.length === file.size && (await sha256Hex(bytes)) === file.sha256;
}

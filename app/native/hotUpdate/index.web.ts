// Hot update in the browser. A service worker (public/sw.js) serves the active
// version's files from Cache Storage, so the app also starts offline; this side
// checks, downloads and verifies a version (Ed25519 signature, then every file's
// SHA-256) before the worker may serve it.
import { DEFAULT_TIMEOUT } from '#/common/request';
import { settings } from '#/common/settings';
import { getAppVersion } from '#/native/deviceInfo';
import type { ReleaseFile, SignedRelease } from '#protocol/release';
import type { VersionState } from '#protocol/versionState';
import { markedState, readState, STATE_CACHE, STATE_PATH, switchedState, VERSION_CACHE_PREFIX } from '#protocol/versionState';

import type { CheckOutcome, DownloadOutcome, HotUpdateService, UpdateInfo } from './hotUpdate.shared';
import { checkAddress, parseUpdateInfo } from './hotUpdate.shared';
import { PENDING_KEY } from './startWatch';

export type { CheckOutcome, DownloadOutcome, HotUpdateService, UpdateInfo } from './hotUpdate.shared';

const running = String(settings.scriptVersion);

const packageVersion = () => getAppVersion().versionName;


let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker once per page; null where the browser has none. */
function registerWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  registration = sw ? sw.register('/sw.js', { scope: '/' }).catch(() => null) : Promise.resolve(null);
  return registration;
}

async function loadState(): Promise<VersionState> {
  const cache = await caches.open(STATE_CACHE);
  const res = await cache.match(STATE_PATH);
  return readState(res ? await res.json().catch(() => null) : null);
}

async function saveState(state: VersionState): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  await cache.put(STATE_PATH, new Response(JSON.stringify(state), { headers: { 'content-type': 'application/json' } }));
}

// The request client's time limit holds for the update service too: an answer that
// stalls fails the check or the download, instead of holding the download dialog up.
const TIME_LIMIT_MS = DEFAULT_TIMEOUT;

/** Runs `read` (a fetch and the reading of its body) with the time limit; past it, the fetch is aborted. */
async function withinTimeLimit<T>(read: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('time limit reached')), TIME_LIMIT_MS);
  try {
    return await read(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function getJson(url: string): Promise<unknown> {
  return withinTimeLimit(async (signal) => {
    const res = await fetch(url, { cache: 'no-store', signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.json();
  });
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function checkUpdate(appKey: string): Promise<CheckOutcome> {
  void registerWorker();
  // Without the key no version can be verified, without a worker none can be kept: asking would only offer what cannot be taken.
  if (!/^[0-9a-f]{64}$/.test(settings.hotUpdatePublicKey)) return { ok: false, off: true, reason: 'this build has no update public key' };
  if (typeof caches === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) {
    return { ok: false, off: true, reason: 'this browser keeps no versions (no service worker)' };
  }
  try {
    const info = parseUpdateInfo(await getJson(checkAddress(settings.hotUpdateUrl, appKey, 'web', settings.scriptVersion, packageVersion())));
    if (!info) return { ok: false, reason: 'malformed answer' };
    // A version that failed to start here is not tried again.
    if (!info.expired && !info.upToDate && info.version !== undefined && typeof caches !== 'undefined') {
      const state = await loadState();
      if (state.failed.includes(String(info.version))) return { ok: true, info: { ...info, upToDate: true } };
    }
    return { ok: true, info };
  } catch (e) {
    return { ok: false, reason: reasonOf(e) };
  }
}

function isSignedRelease(v: unknown): v is SignedRelease {
  const r = v as Partial<SignedRelease> | null;
  return typeof r === 'object' && r !== null && typeof r.manifest === 'string' && typeof r.signature === 'string';
}

/** The body of a response, telling each received chunk's size. */
async function readBytes(res: Response, onChunk: (n: number) => void): Promise<Uint8Array> {
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    onChunk(all.length);
    return all;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
    onChunk(value.length);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function fileAddress(appKey: string, version: number, file: ReleaseFile): string {
  const path = file.path.split('/').map(encodeURIComponent).join('/');
  return `${settings.hotUpdateUrl}files/${encodeURIComponent(appKey)}/${version}/${path}`;
}

async function downloadUpdate(appKey: string, info: UpdateInfo, onProgress: (received: number, total: number) => void): Promise<DownloadOutcome> {
  const version = info.version;
  if (version === undefined) return { ok: false, reason: 'no version on offer' };
  if (typeof caches === 'undefined' || !(await registerWorker())) return { ok: false, reason: 'no service worker' };
  try {
    const q = new URLSearchParams({ appKey, version: String(version) });
    const signed = await getJson(`${settings.hotUpdateUrl}release?${q.toString()}`);
    if (!isSignedRelease(signed)) return { ok: false, reason: 'malformed release' };
    // The signature code loads only when there is a version to check.
    const { fileMatches, verifyRelease } = await import('#protocol/release');
    const checked = await verifyRelease(signed, settings.hotUpdatePublicKey, appKey);
    if (!checked.ok) return checked;
    const { release } = checked;
    if (release.version !== version) return { ok: false, reason: 'release of another version' };

    const total = release.files.reduce((sum, f) => sum + f.size, 0);
    let received = 0;
    onProgress(0, total);
    const verified: { file: ReleaseFile; bytes: Uint8Array }[] = [];
    for (const file of release.files) {
      const bytes = await withinTimeLimit(async (signal) => {
        const res = await fetch(fileAddress(appKey, version, file), { cache: 'no-store', signal });
        if (!res.ok) return `${file.path}: HTTP ${res.status}`;
        return readBytes(res, (n) => {
          received += n;
          onProgress(Math.min(received, total), total);
        });
      });
      if (typeof bytes === 'string') return { ok: false, reason: bytes };
      if (!(await fileMatches(file, bytes))) return { ok: false, reason: `${file.path}: digest mismatch` };
      verified.push({ file, bytes });
    }

    // The app page of a version keeps the content policy the server gives the running one.
    const policy = (await fetch('/', { cache: 'no-store' })).headers.get('content-security-policy');

    // Only a version whose every file checked out reaches the cache the worker serves from.
    const name = `${VERSION_CACHE_PREFIX}${version}`;
    await caches.delete(name);
    const cache = await caches.open(name);
    for (const { file, bytes } of verified) {
      const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      const headers: Record<string, string> = { 'content-type': file.contentType };
      if (policy && file.contentType.startsWith('text/html')) headers['content-security-policy'] = policy;
      await cache.put(`/${file.path}`, new Response(body, { headers }));
    }
    return { ok: true, id: String(version) };
  } catch (e) {
    return { ok: false, reason: reasonOf(e) };
  }
}

/** Resolves once the worker controls this page, so that the reload is served by it. */
async function controlled(): Promise<void> {
  const sw = navigator.serviceWorker;
  await sw.ready;
  if (sw.controller) return;
  await new Promise<void>((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
}

async function switchVersion(id: string): Promise<void> {
  const state = await loadState();
  await saveState(switchedState(state, id, `${settings.hotUpdateUrl}report`, settings.hotUpdateAppKeys.web, settings.hotUpdateStartLimitMs));
  localStorage.setItem(PENDING_KEY, id);
  await controlled();
  window.location.reload();
}

async function isFirstTime(): Promise<boolean> {
  void registerWorker();
  const pending = typeof localStorage === 'undefined' ? null : localStorage.getItem(PENDING_KEY);
  if (pending === null) return false;
  if (pending === running) return true;
  // The worker dropped that version and serves an earlier one.
  localStorage.removeItem(PENDING_KEY);
  return false;
}

async function markSuccess(): Promise<void> {
  localStorage.removeItem(PENDING_KEY);
  if (typeof caches === 'undefined') return;
  const state = await loadState();
  const next = markedState(state, running);
  if (next === state) return;
  await saveState(next);
  // Versions that can no longer be served go.
  for (const name of await caches.keys()) {
    if (name.startsWith(VERSION_CACHE_PREFIX) && name !== `${VERSION_CACHE_PREFIX}${running}`) await caches.delete(name);
  }
}

export const hotUpdate: HotUpdateService = { platform: 'web', checkUpdate, downloadUpdate, switchVersion, isFirstTime, markSuccess };

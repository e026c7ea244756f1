// tolvix service worker: serves the active script version from Cache Storage and
// keeps the installed build's files, so that the app starts without a network.
// The page downloads and verifies versions (app/native/hotUpdate); this worker only
// picks which verified files to serve. The state's names and record are the page's
// (protocol/versionState.ts): tsc checks this file against them (public/tsconfig.json).
// @ts-check
/* global self, caches */
'use strict';

/** @typedef {import('../protocol/versionState').VersionState} VersionState */
/** @typedef {{ version: string, limitMs: number }} StartWatch */

const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

/** @type {typeof import('../protocol/versionState').STATE_CACHE} */
const STATE_CACHE = 'tolvix-hot-state';
/** @type {typeof import('../protocol/versionState').STATE_PATH} */
const STATE_PATH = '/__hot/state';
/** @type {typeof import('../protocol/versionState').VERSION_CACHE_PREFIX} */
const VERSION_CACHE_PREFIX = 'tolvix-version-';
// The installed build's files, as last fetched from the network.
const BASE_CACHE = 'tolvix-base';
const PRECACHE_LIST = '/precache.json';
// What a web export holds; everything else (back-end, update service, operator pages
// in web views, pictures) goes to the network untouched.
const APP_FILES = ['/_expo/', '/assets/', '/icons/', '/manifest.webmanifest', '/favicon.ico', '/metadata.json'];
// The app's page; other navigations (frames, server pages) are not ours to answer.
const APP_PAGES = ['/', '/index.html'];
// A pending version's first start must mark success within this (the switching page
// writes the build's own limit into the state); how often the worker looks meanwhile.
const DEFAULT_START_LIMIT_MS = 20000;
const WATCH_EVERY_MS = 250;

/** @returns {Promise<VersionState>} */
async function readState() {
  const cache = await caches.open(STATE_CACHE);
  const res = await cache.match(STATE_PATH);
  /** @type {VersionState} */
  const empty = { active: null, good: null, pending: false, served: false, failed: [], reports: [], reportUrl: null, appKey: null, startLimitMs: null };
  if (!res) return empty;
  try {
    return { ...empty, ...(await res.json()) };
  } catch {
    return empty;
  }
}

/** @param {VersionState} state */
async function writeState(state) {
  const cache = await caches.open(STATE_CACHE);
  await cache.put(STATE_PATH, new Response(JSON.stringify(state), { headers: { 'content-type': 'application/json' } }));
}

/** @param {VersionState} state */
async function sendReports(state) {
  const left = [];
  for (const report of state.reports) {
    try {
      const res = await fetch(report.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appKey: report.appKey, version: report.version, reason: report.reason }),
      });
      if (!res.ok && res.status >= 500) left.push(report);
    } catch {
      left.push(report);
    }
  }
  if (left.length !== state.reports.length) {
    const now = await readState();
    await writeState({ ...now, reports: left });
  }
}

// The pending version failed to start: back to the last good one, and the failure is reported.
/**
 * @param {VersionState} state
 * @param {string} dropped the pending version, `state.active`
 * @returns {Promise<VersionState>}
 */
async function dropPending(state, dropped) {
  /** @type {VersionState} */
  const next = {
    ...state,
    active: state.good,
    pending: false,
    served: false,
    failed: [...state.failed.filter((v) => v !== dropped), dropped],
    // a switch writes the report address and the app key together
    reports: state.reportUrl ? [...state.reports, { url: state.reportUrl, appKey: /** @type {string} */ (state.appKey), version: dropped, reason: 'not-started' }] : state.reports,
  };
  await writeState(next);
  await caches.delete(VERSION_CACHE_PREFIX + dropped);
  return next;
}

/** @param {VersionState} state */
function startLimitOf(state) {
  const ms = state.startLimitMs;
  return typeof ms === 'number' && Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_START_LIMIT_MS;
}

// A page load decides the version: a pending version served once already and still
// not marked as good threw or hung at its first start, so it is dropped. Its first
// start is watched (see watchStart).
/** @returns {Promise<{ version: string | null, watch: StartWatch | null }>} */
async function versionForNavigation() {
  const state = await readState();
  if (state.active === null) return { version: null, watch: null };
  if (state.pending && state.served) {
    const next = await dropPending(state, state.active);
    sendReports(next);
    return { version: next.active, watch: null };
  }
  if (state.pending) {
    await writeState({ ...state, served: true });
    return { version: state.active, watch: { version: state.active, limitMs: startLimitOf(state) } };
  }
  if (state.reports.length > 0) sendReports(state);
  return { version: state.active, watch: null };
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The first start of a version is watched from here, outside the version's own code,
// which may throw before it can arm anything: if the page has not marked success
// within the limit, the version is dropped and the page reloaded onto the last good one.
/**
 * @param {StartWatch} watch
 * @param {string} clientId
 */
async function watchStart(watch, clientId) {
  const deadline = Date.now() + watch.limitMs;
  let state = await readState();
  while (state.active === watch.version && state.pending) {
    const left = deadline - Date.now();
    if (left <= 0) {
      const next = await dropPending(state, watch.version);
      const client = clientId ? /** @type {WindowClient | undefined} */ (await worker.clients.get(clientId)) : undefined;
      if (client) await client.navigate(client.url).catch(() => undefined);
      await sendReports(next);
      return;
    }
    await sleep(Math.min(WATCH_EVERY_MS, left));
    state = await readState();
  }
}

async function activeVersion() {
  return (await readState()).active;
}

/**
 * @param {string | null} version
 * @param {string} path
 */
async function fromVersion(version, path) {
  if (version === null) return undefined;
  const cache = await caches.open(VERSION_CACHE_PREFIX + version);
  return cache.match(path);
}

// Network first for the installed build, keeping what it fetched for offline starts.
/**
 * @param {RequestInfo} request
 * @param {string} path
 */
async function fromBase(request, path) {
  const cache = await caches.open(BASE_CACHE);
  try {
    const res = await fetch(request);
    if (res.ok && res.type === 'basic') await cache.put(path, res.clone());
    return res;
  } catch (e) {
    const kept = await cache.match(path);
    if (kept) return kept;
    throw e;
  }
}

async function precacheBase() {
  const cache = await caches.open(BASE_CACHE);
  const res = await fetch(PRECACHE_LIST, { cache: 'no-store' });
  if (!res.ok) return;
  const list = await res.json();
  if (!Array.isArray(list)) return;
  const paths = ['/index.html', ...list.filter((p) => typeof p === 'string').map((p) => '/' + p)];
  await Promise.all([...new Set(paths)].map(async (p) => {
    // the page has just loaded most of these: the browser's cache answers (the page itself is revalidated)
    const file = await fetch(p);
    if (file.ok) await cache.put(p, file);
  }));
}

worker.addEventListener('install', (event) => {
  event.waitUntil(precacheBase().catch(() => undefined).then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  const isPage = request.mode === 'navigate';
  if (isPage ? request.destination !== 'document' || !APP_PAGES.includes(url.pathname) : !APP_FILES.some((p) => url.pathname.startsWith(p))) return;

  const path = isPage ? '/index.html' : url.pathname;
  if (isPage) {
    const decided = versionForNavigation();
    // the event, and so the worker, lives on while the watch runs
    event.waitUntil(decided.then((d) => (d.watch ? watchStart(d.watch, event.resultingClientId) : undefined)).catch(() => undefined));
    event.respondWith(decided.then(async (d) => (await fromVersion(d.version, path)) || fromBase('/index.html', path)));
    return;
  }
  event.respondWith((async () => (await fromVersion(await activeVersion(), path)) || fromBase(request, path))());
});

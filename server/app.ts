// The sandbox back-end: builds the Fastify app over the SQLite store and starts it.
import './context';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { setHashCost } from './auth/password';
import type { Clock } from './auth/tokens';
import { createTokenRegistry, systemClock } from './auth/tokens';
import type { SandboxContext } from './context';
import { openDatabase, openDatabaseImage } from './db';
import { seed } from './db/seed';
import { apiPlugin } from './http/api';
import type { Endpoint } from './http/endpoint';
import { parseQuery } from './http/query';
import { registerSecurityHeaders } from './http/securityHeaders';
import { assetsDir, defaultDbFile, defaultWebRoot } from './paths';
import { Fastify, fastifyCookie, fastifyCors, fastifyMultipart } from './plugins';
import { endpoints, pagePlugins } from './routes';
import type { SandboxSettings } from './settings';
import { loadSettings } from './settings';
import { registerTestMode } from './testmode/testMode';
import { registerWeb } from './web';

export interface SandboxOptions {
  host?: string;
  port?: number;
  /** ':memory:' allowed; default server/.data/sandbox.db. */
  dbFile?: string;
  testMode?: boolean;
  /** Built web app folder; default <repo>/dist. */
  webRoot?: string;
  /** Uploaded files; default "uploads" beside the database, a temporary folder for ':memory:'. */
  uploadDir?: string;
  /** Published script versions; default "updates" beside the database, a temporary folder for ':memory:'. */
  updateDir?: string;
  settings?: Partial<SandboxSettings>;
  /** Environment the settings are read from; default process.env. */
  env?: Readonly<Record<string, string | undefined>>;
  /** Time source for token expiry and injected delays (tests). */
  clock?: Clock;
  /**
   * A serialized database (`db.serialize()`) this sandbox seeded before with the same
   * settings and clock, opened in memory instead of `dbFile` and not seeded again (tests).
   */
  seededImage?: Buffer;
  /** Endpoints served besides the shipped ones (tests). */
  extraEndpoints?: readonly Endpoint[];
  /** Where the log lines go; default standard output. */
  logStream?: { write(line: string): void };
}

export interface Sandbox {
  /** e.g. http://127.0.0.1:8787/ (with the trailing slash). */
  url: string;
  app: FastifyInstance;
  db: Database.Database;
  settings: SandboxSettings;
  close(): Promise<void>;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Database.Database;
  settings: SandboxSettings;
}

/** The settings a sandbox built with `opts` runs with. */
function settingsOf(opts: SandboxOptions): SandboxSettings {
  return loadSettings(opts.env ?? process.env, {
    ...opts.settings,
    host: opts.host ?? opts.settings?.host,
    port: opts.port ?? opts.settings?.port,
    testMode: opts.testMode ?? opts.settings?.testMode,
  });
}

/** A database seeded as `buildServer(opts)` would seed it, serialized (tests copy it, as `seededImage`). */
export async function seededDatabaseImage(opts: SandboxOptions = {}): Promise<Buffer> {
  const settings = settingsOf(opts);
  setHashCost(settings.passwordHashCost);
  const db = openDatabase(':memory:');
  try {
    await seed(db, settings, assetsDir, opts.clock ?? systemClock);
    return db.serialize();
  } finally {
    db.close();
  }
}

export async function buildServer(opts: SandboxOptions = {}): Promise<BuiltServer> {
  const settings = settingsOf(opts);
  const dbFile = opts.seededImage ? ':memory:' : (opts.dbFile ?? defaultDbFile);
  const clock = opts.clock ?? systemClock;
  setHashCost(settings.passwordHashCost);

  const tempUploads = !opts.uploadDir && dbFile === ':memory:';
  const uploadDir = opts.uploadDir ?? (tempUploads
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-uploads-'))
    : path.join(path.dirname(dbFile), 'uploads'));
  fs.mkdirSync(uploadDir, { recursive: true });
  const tempUpdates = !opts.updateDir && dbFile === ':memory:';
  const updateDir = opts.updateDir ?? (tempUpdates
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-updates-'))
    : path.join(path.dirname(dbFile), 'updates'));
  fs.mkdirSync(updateDir, { recursive: true });

  const db = opts.seededImage ? openDatabaseImage(opts.seededImage) : openDatabase(dbFile);
  try {
    if (!opts.seededImage) await seed(db, settings, assetsDir, clock);
  } catch (e) {
    db.close();
    throw e;
  }

  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(opts.logStream ? { stream: opts.logStream } : {}),
            // method and path only: query strings carry the token
            serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
          },
    routerOptions: { querystringParser: parseQuery },
  });

  const ctx: SandboxContext = {
    db,
    settings,
    tokens: createTokenRegistry(db, () => settings.tokenTtlSeconds, clock),
    clock,
    // A relative web root is taken from the working folder, as a command line would mean it.
    dirs: { assetsDir, uploadDir, webRoot: path.resolve(opts.webRoot ?? defaultWebRoot), updateDir },
  };
  app.decorate('sandbox', ctx);
  app.decorateRequest('apiInput', null);
  registerSecurityHeaders(app);
  app.addHook('onClose', async () => {
    db.close();
    if (tempUploads) fs.rmSync(uploadDir, { recursive: true, force: true });
    if (tempUpdates) fs.rmSync(updateDir, { recursive: true, force: true });
  });

  await app.register(fastifyCookie, { secret: settings.cookieSecret });
  // Only the listed origins (the dev server) may call with credentials; the app itself is same-origin.
  const corsOrigins = settings.corsOrigins.split(',').map((o) => o.trim()).filter(Boolean);
  await app.register(fastifyCors, { origin: corsOrigins, credentials: true });
  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadMaxBytes }, throwFileSizeLimit: true });

  if (settings.testMode) registerTestMode(app, ctx);
  await app.register(apiPlugin, { endpoints: [...endpoints, ...(opts.extraEndpoints ?? [])] });
  for (const plugin of pagePlugins) await app.register(plugin);
  await registerWeb(app, ctx.dirs.webRoot);

  await app.ready();
  return { app, db, settings };
}

/**
 * Password hashes run on libuv's pool, four threads unless told otherwise: with hundreds
 * of agents logging in and paying at once, logins queued behind them. Half the cores
 * (at most 8): a pool as large as the machine took the CPU from the event loop itself.
 * The pool is made on its first use, so this holds when the sandbox is the first to need it.
 */
function sizeThreadPool(): void {
  if (process.env.UV_THREADPOOL_SIZE === undefined) {
    process.env.UV_THREADPOOL_SIZE = String(Math.min(8, Math.max(4, Math.floor(os.availableParallelism() / 2))));
  }
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  sizeThreadPool();
  const { app, db, settings } = await buildServer(opts);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  return { url, app, db, settings, close: () => app.close() };
}

/** What `npm start` prints: the address and the sandbox's demo login. */
export function sandboxBanner(sandbox: Pick<Sandbox, 'url' | 'settings'>): string {
  const s = sandbox.settings;
  return [
    `tolvix sandbox at ${sandbox.url}`,
    `demo login: ${s.demoLoginName} / ${s.demoPassword} (payment password ${s.demoPayPassword})`,
    `SMS code at login: ${s.loginSms === '1' ? 'on' : 'off'}${s.testMode ? '; test mode on' : ''}`,
  ].join('\n');
}

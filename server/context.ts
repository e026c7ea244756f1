// What every route of the sandbox reaches through `app.sandbox`.
import type { FastifyRequest } from 'fastify';

import type { Clock, TokenRegistry } from './auth/tokens';
import type { Db } from './db';
import type { Endpoint } from './http/endpoint';
import type { ApiInput } from './http/input';
import type { SandboxSettings } from './settings';

export interface SandboxDirs {
  assetsDir: string;
  uploadDir: string;
  webRoot: string;
  /** Files of published script versions. */
  updateDir: string;
}

export interface SandboxContext {
  db: Db;
  /** Live settings: test mode may change them while the server runs. */
  settings: SandboxSettings;
  tokens: TokenRegistry;
  clock: Clock;
  dirs: SandboxDirs;
  /** Set in test mode: told what each app/… and sys/… request carried. */
  onInput?: (request: FastifyRequest, input: ApiInput) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
  interface FastifyRequest {
    apiInput: ApiInput | null;
  }
  interface FastifyContextConfig {
    endpoint?: Endpoint;
  }
}

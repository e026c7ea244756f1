import type { Migration } from './types';

// Agents, login tokens and the image server's records.
export const core: Migration = {
  version: 1,
  name: 'core',
  up: `
    CREATE TABLE agents (
      id INTEGER PRIMARY KEY,
      login_name TEXT NOT NULL UNIQUE,
      -- scrypt hash of the MD5 hex digest the app sends; never the password or the bare digest
      login_pwd_hash TEXT NOT NULL,
      pay_pwd_hash TEXT,
      real_name TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      store_code TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE tokens (
      -- SHA-256 of the token: a copy of the database gives no live login
      token_hash TEXT PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_agent ON tokens(agent_id);

    CREATE TABLE images (
      id TEXT PRIMARY KEY,
      storage TEXT NOT NULL CHECK (storage IN ('asset', 'upload')),
      -- a bare file name inside the storage's folder, never a path
      file_name TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      original_name TEXT NOT NULL DEFAULT '',
      agent_id INTEGER REFERENCES agents(id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL
    );
  `,
};

import type { Migration } from './types';

// Published script versions per app key and platform, and the failures devices report
// (a version that did not start and was dropped).
export const hotUpdate: Migration = {
  version: 10,
  name: 'hot_update',
  up: `
    CREATE TABLE hot_update_releases (
      id INTEGER PRIMARY KEY,
      app_key TEXT NOT NULL CHECK (length(app_key) = 32),
      platform TEXT NOT NULL CHECK (platform IN ('web', 'android', 'ios')),
      version INTEGER NOT NULL CHECK (version >= 1),
      -- the exact signed text and its Ed25519 signature (Base64)
      manifest TEXT NOT NULL,
      signature TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (app_key, platform, version)
    );
    CREATE TABLE hot_update_failures (
      id INTEGER PRIMARY KEY,
      app_key TEXT NOT NULL,
      version INTEGER NOT NULL,
      reason TEXT NOT NULL,
      reported_at INTEGER NOT NULL
    );
    CREATE INDEX hot_update_failures_key ON hot_update_failures(app_key, version);
  `,
};

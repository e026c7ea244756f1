import type { Migration } from './types';

// Login guard and SMS codes, the home tab's promotion data, and the allocations
// whose pending count the Me tab shows.
export const account: Migration = {
  version: 2,
  name: 'account',
  up: `
    -- failed logins in a row per account, and the lock they lead to
    CREATE TABLE login_guards (
      agent_id INTEGER PRIMARY KEY REFERENCES agents(id) ON DELETE CASCADE,
      failures INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER
    );

    -- the last login code sent to each account, as its SHA-256 only
    CREATE TABLE sms_codes (
      agent_id INTEGER PRIMARY KEY REFERENCES agents(id) ON DELETE CASCADE,
      code_hash TEXT,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );

    -- values the sandbox makes up once per database (e.g. the partner console's access value)
    CREATE TABLE sandbox_secrets (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    -- the agent's own code in invitation addresses; random, made on first use
    ALTER TABLE agents ADD COLUMN invite_code TEXT;
    CREATE UNIQUE INDEX agents_invite_code ON agents(invite_code) WHERE invite_code IS NOT NULL;

    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      banner_kind TEXT NOT NULL,
      banner_name TEXT NOT NULL,
      -- an image id, an "image://" reference, an http address, or a "/" path on the sandbox itself
      banner_logo TEXT NOT NULL,
      page_text TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
    CREATE INDEX banners_kind ON banners(banner_kind, sort);

    -- invitation pages: one per address code of app/getUrl
    CREATE TABLE promotion_links (
      code TEXT PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      page_text TEXT NOT NULL DEFAULT ''
    );

    -- commissions by programme key; a NULL price is a programme without one
    CREATE TABLE pull_new_prices (
      pull_new_type TEXT PRIMARY KEY,
      price_str TEXT
    );

    CREATE TABLE pull_new_programmes (
      id INTEGER PRIMARY KEY,
      link_code TEXT NOT NULL REFERENCES promotion_links(code),
      icon_image_id TEXT NOT NULL,
      home_title TEXT NOT NULL,
      list_title TEXT NOT NULL,
      description TEXT NOT NULL,
      share_text TEXT NOT NULL,
      poster_image_id TEXT NOT NULL,
      price_rules TEXT NOT NULL,
      price_str TEXT NOT NULL,
      -- listed on the home page (more = "N") as well as in the full list
      on_home INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL
    );

    CREATE TABLE allocations (
      id INTEGER PRIMARY KEY,
      alloc_no TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      alloc_type_name TEXT NOT NULL,
      alloc_person_name TEXT NOT NULL DEFAULT '',
      -- "59": waiting for the agent's receipt confirmation
      status TEXT NOT NULL,
      alloc_date INTEGER NOT NULL,
      finished_at INTEGER
    );
    CREATE INDEX allocations_agent ON allocations(agent_id, status);
  `,
};

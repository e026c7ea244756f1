import type { Migration } from './types';

// Card sales: plan catalogue, number pool, SIM cards, trades and what the operator's
// pages record about them.
export const trades: Migration = {
  version: 3,
  name: 'trades',
  up: `
    CREATE TABLE card_categories (
      code_key TEXT PRIMARY KEY,
      code_desc TEXT NOT NULL,
      sys_code_name TEXT NOT NULL,
      -- issuer digits of the carrier's ICCIDs, after "8986"
      iccid_issuer TEXT NOT NULL,
      iccid_length INTEGER NOT NULL CHECK (iccid_length IN (19, 20)),
      sort INTEGER NOT NULL
    );

    CREATE TABLE card_plans (
      id INTEGER PRIMARY KEY,
      product_code TEXT NOT NULL UNIQUE,
      sys_code TEXT NOT NULL REFERENCES card_categories(code_key),
      product_name TEXT NOT NULL,
      product_app_desc TEXT NOT NULL,
      -- ATTR_MAP as JSON text; NULL for a plan that has none
      attr_map TEXT,
      fee_cents INTEGER NOT NULL,
      sale_fee_cents INTEGER NOT NULL,
      score INTEGER NOT NULL,
      if_next_month INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL
    );
    CREATE INDEX card_plans_sys ON card_plans(sys_code, sort);

    CREATE TABLE card_trades (
      id INTEGER PRIMARY KEY,
      trade_no TEXT NOT NULL UNIQUE,
      batch_no TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      plan_id INTEGER NOT NULL REFERENCES card_plans(id),
      sys_code TEXT NOT NULL,
      -- 1: the card is entered, verified and activated on the operator's pages
      operator_flow INTEGER NOT NULL CHECK (operator_flow IN (0, 1)),
      serial_number TEXT NOT NULL,
      cust_name TEXT NOT NULL,
      pspt_no TEXT NOT NULL,
      if_read_card INTEGER NOT NULL DEFAULT 0,
      gps_address TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('30', '301', '60', '90', '99')),
      result_note TEXT NOT NULL DEFAULT '',
      sim_card_no TEXT,
      -- card-board trades: matched SIM cards are shown from this time on (ms)
      sim_ready_at INTEGER,
      -- operator trades: the unguessable key of the operator's pages for this trade
      gather_seq TEXT UNIQUE,
      -- recorded by the operator's pages, never by the app's reports
      operator_iccid TEXT,
      operator_verified_at INTEGER,
      operator_activated_at INTEGER,
      imsi TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      finished_at INTEGER,
      seeded INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX card_trades_agent ON card_trades(agent_id, created_at DESC, id DESC);
    -- a number and a SIM card belong to at most one trade that is not cancelled
    CREATE UNIQUE INDEX card_trades_live_number ON card_trades(serial_number) WHERE status <> '99';
    CREATE UNIQUE INDEX card_trades_live_sim ON card_trades(sim_card_no) WHERE sim_card_no IS NOT NULL AND status <> '99';

    CREATE TABLE card_numbers (
      serial_number TEXT PRIMARY KEY,
      sys_code TEXT NOT NULL REFERENCES card_categories(code_key),
      bureau_name TEXT,
      can_use INTEGER NOT NULL DEFAULT 1,
      -- the order numbers are offered in
      sort_key INTEGER NOT NULL
    );
    CREATE INDEX card_numbers_pool ON card_numbers(sys_code, sort_key);

    CREATE TABLE card_sims (
      iccid TEXT PRIMARY KEY,
      sys_code TEXT NOT NULL REFERENCES card_categories(code_key),
      serial INTEGER NOT NULL,
      -- matched to this trade and not taken yet
      offered_trade_id INTEGER REFERENCES card_trades(id) ON DELETE SET NULL,
      UNIQUE (sys_code, serial)
    );
    CREATE INDEX card_sims_offered ON card_sims(offered_trade_id);
  `,
};

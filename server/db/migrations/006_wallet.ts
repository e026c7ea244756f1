import type { Migration } from './types';

// The wallet ledger. Money is whole cents. The balance moves only through the
// movement triggers, and its CHECK refuses any change that would take it below 0,
// so a withdrawal that does not fit fails inside its own transaction.
export const wallet: Migration = {
  version: 6,
  name: 'wallet',
  up: `
    CREATE TABLE wallet_accounts (
      agent_id INTEGER PRIMARY KEY REFERENCES agents(id) ON DELETE CASCADE,
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
    );

    -- what the banks' card forms are filled with: the agent's full name and identity number
    CREATE TABLE wallet_holders (
      agent_id INTEGER PRIMARY KEY REFERENCES agents(id) ON DELETE CASCADE,
      full_name TEXT NOT NULL DEFAULT '',
      pspt_no TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE banks (
      bank_code TEXT PRIMARY KEY,
      bank_name TEXT NOT NULL,
      -- a bare file name in the sandbox's assets, served under app/bank/logo/
      logo_file TEXT NOT NULL UNIQUE CHECK (logo_file GLOB '[a-z0-9-]*.png'),
      sort INTEGER NOT NULL
    );

    CREATE TABLE bank_cards (
      id INTEGER PRIMARY KEY,
      -- the code the app sees and sends back; random
      code TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      bank_code TEXT NOT NULL REFERENCES banks(bank_code),
      card_no TEXT NOT NULL CHECK (length(card_no) BETWEEN 16 AND 19 AND card_no NOT GLOB '*[^0-9]*'),
      holder_name TEXT NOT NULL CHECK (holder_name <> ''),
      pspt_no TEXT NOT NULL CHECK (pspt_no <> ''),
      phone TEXT NOT NULL CHECK (phone <> ''),
      bound_at INTEGER NOT NULL,
      -- removed cards stay, so the withdrawals paid to them keep their card
      removed_at INTEGER
    );
    -- one card number is bound once at a time
    CREATE UNIQUE INDEX bank_cards_bound_no ON bank_cards(card_no) WHERE removed_at IS NULL;
    CREATE INDEX bank_cards_agent ON bank_cards(agent_id, removed_at, bound_at);

    CREATE TABLE wallet_movements (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      transaction_no TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES wallet_accounts(agent_id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('RECHARGE', 'COMMISSION', 'WITHDRAW', 'WITHDRAW_RETURN')),
      -- signed: money in above 0, money out below
      amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
      status TEXT NOT NULL CHECK (status IN ('DONE', 'APPLYING', 'PAID', 'REJECTED')),
      bank_card_id INTEGER REFERENCES bank_cards(id),
      -- the withdrawal a return gives back, once
      returns_id INTEGER UNIQUE REFERENCES wallet_movements(id),
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      -- a withdrawal applying until then
      settle_at INTEGER,
      CHECK ((kind = 'WITHDRAW') = (amount_cents < 0)),
      CHECK ((kind = 'WITHDRAW') = (bank_card_id IS NOT NULL)),
      CHECK ((kind = 'WITHDRAW') OR status = 'DONE'),
      CHECK ((kind = 'WITHDRAW_RETURN') = (returns_id IS NOT NULL))
    );
    CREATE INDEX wallet_movements_agent ON wallet_movements(agent_id, created_at DESC, id DESC);
    CREATE INDEX wallet_movements_applying ON wallet_movements(agent_id, settle_at) WHERE status = 'APPLYING';

    CREATE TRIGGER wallet_movement_books AFTER INSERT ON wallet_movements
    BEGIN
      SELECT RAISE(ABORT, 'wallet account missing')
        WHERE NOT EXISTS (SELECT 1 FROM wallet_accounts WHERE agent_id = NEW.agent_id);
      UPDATE wallet_accounts SET balance_cents = balance_cents + NEW.amount_cents WHERE agent_id = NEW.agent_id;
    END;

    -- a booked movement keeps its money; only a withdrawal's state moves on
    CREATE TRIGGER wallet_movement_fixed BEFORE UPDATE OF agent_id, kind, amount_cents, bank_card_id, returns_id, created_at
      ON wallet_movements
    BEGIN
      SELECT RAISE(ABORT, 'a booked movement cannot change');
    END;
    CREATE TRIGGER wallet_movement_state BEFORE UPDATE OF status ON wallet_movements
      WHEN NOT (OLD.status = 'APPLYING' AND NEW.status IN ('PAID', 'REJECTED')) AND OLD.status <> NEW.status
    BEGIN
      SELECT RAISE(ABORT, 'a withdrawal only moves from applying to paid or rejected');
    END;
    CREATE TRIGGER wallet_movement_kept BEFORE DELETE ON wallet_movements
      WHEN EXISTS (SELECT 1 FROM agents WHERE id = OLD.agent_id)
    BEGIN
      SELECT RAISE(ABORT, 'a booked movement cannot be deleted');
    END;

    -- top-up orders; a paid one booked its movement
    CREATE TABLE recharge_orders (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      transaction_no TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0 AND fee_cents < amount_cents),
      status TEXT NOT NULL CHECK (status IN ('UNPAID', 'PAID', 'CLOSED')),
      movement_id INTEGER UNIQUE REFERENCES wallet_movements(id),
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      CHECK ((status = 'PAID') = (movement_id IS NOT NULL))
    );
    CREATE INDEX recharge_orders_agent ON recharge_orders(agent_id, created_at DESC, id DESC);

    -- wrong payment passwords in a row per agent, and the withdrawal lock they lead to
    CREATE TABLE pay_pwd_guards (
      agent_id INTEGER PRIMARY KEY REFERENCES agents(id) ON DELETE CASCADE,
      failures INTEGER NOT NULL DEFAULT 0 CHECK (failures >= 0),
      locked_until INTEGER
    );

    -- replies of data-changing requests, so a resent request gets its first reply again
    CREATE TABLE request_replays (
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      noncestr TEXT NOT NULL,
      timestamp TEXT NOT NULL,
      -- SHA-256 of the path and fields: the same nonce on another request is no resend
      fingerprint TEXT NOT NULL,
      reply TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (agent_id, noncestr, timestamp)
    );
    CREATE INDEX request_replays_age ON request_replays(created_at);
  `,
};

import type { Migration } from './types';

// The agent's stock of SIM cards: stock types and kinds, who holds each card, the
// entries and cards of allocations, and purchase orders. A card changes hands once
// (from an allocation in transit to the agent), and a confirmed allocation stays so.
export const stock: Migration = {
  version: 8,
  name: 'stock',
  up: `
    CREATE TABLE stock_types (
      value TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );

    -- one kind per card type, so the card-type filter and the summary name the same things
    CREATE TABLE stock_kinds (
      kind TEXT PRIMARY KEY,
      store_type TEXT NOT NULL REFERENCES stock_types(value),
      res_type TEXT NOT NULL UNIQUE,
      res_type_name TEXT NOT NULL,
      kind_name TEXT NOT NULL,
      -- cards of this kind are offered to the agent's card-board sales
      for_sale INTEGER NOT NULL DEFAULT 0 CHECK (for_sale IN (0, 1)),
      sort INTEGER NOT NULL
    );

    -- unguessable ids for the records the app sees
    ALTER TABLE allocations ADD COLUMN public_id TEXT;
    UPDATE allocations SET public_id = lower(hex(randomblob(12))) WHERE public_id IS NULL;
    CREATE UNIQUE INDEX allocations_public_id ON allocations(public_id);

    CREATE TRIGGER allocations_public_id AFTER INSERT ON allocations WHEN NEW.public_id IS NULL
    BEGIN UPDATE allocations SET public_id = lower(hex(randomblob(12))) WHERE id = NEW.id; END;

    CREATE TRIGGER allocations_status_insert BEFORE INSERT ON allocations WHEN NEW.status NOT IN ('59', '60')
    BEGIN SELECT RAISE(ABORT, 'unknown allocation status'); END;

    -- a received allocation stays received, with its agent
    CREATE TRIGGER allocations_status_update BEFORE UPDATE OF status, agent_id ON allocations
    WHEN NEW.status NOT IN ('59', '60') OR (OLD.status = '60' AND (NEW.status <> '60' OR NEW.agent_id <> OLD.agent_id))
    BEGIN SELECT RAISE(ABORT, 'allocation already received'); END;

    CREATE TABLE allocation_entries (
      id INTEGER PRIMARY KEY,
      public_id TEXT NOT NULL UNIQUE,
      allocation_id INTEGER NOT NULL REFERENCES allocations(id) ON DELETE CASCADE,
      stock_kind TEXT NOT NULL REFERENCES stock_kinds(kind),
      rcode_name TEXT NOT NULL,
      sort INTEGER NOT NULL,
      UNIQUE (allocation_id, stock_kind)
    );

    -- cards of the warehouse (no owner), in an allocation on its way, or in an agent's stock
    ALTER TABLE card_sims ADD COLUMN stock_kind TEXT REFERENCES stock_kinds(kind);
    ALTER TABLE card_sims ADD COLUMN agent_id INTEGER REFERENCES agents(id) ON DELETE SET NULL;
    ALTER TABLE card_sims ADD COLUMN alloc_entry_id INTEGER REFERENCES allocation_entries(id);
    CREATE INDEX card_sims_stock ON card_sims(agent_id, stock_kind, sys_code, serial);
    CREATE INDEX card_sims_entry ON card_sims(alloc_entry_id, serial);

    -- a card of an allocation reaches the agent of that allocation once it is received, and never moves again
    CREATE TRIGGER card_sims_owner_once BEFORE UPDATE OF agent_id ON card_sims
    WHEN NEW.agent_id IS NOT OLD.agent_id AND (OLD.agent_id IS NOT NULL
      OR (NEW.alloc_entry_id IS NOT NULL AND NOT EXISTS (
        SELECT 1 FROM allocation_entries e JOIN allocations a ON a.id = e.allocation_id
        WHERE e.id = NEW.alloc_entry_id AND a.status = '60' AND a.agent_id = NEW.agent_id)))
    BEGIN SELECT RAISE(ABORT, 'card already has its owner'); END;

    CREATE TABLE purchase_orders (
      id INTEGER PRIMARY KEY,
      order_no TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      goods_name TEXT NOT NULL,
      goods_count INTEGER NOT NULL CHECK (goods_count > 0),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      status TEXT NOT NULL CHECK (status IN ('10', '20', '30', '90')),
      ordered_at INTEGER NOT NULL
    );
    CREATE INDEX purchase_orders_agent ON purchase_orders(agent_id, ordered_at DESC, id DESC);
  `,
};

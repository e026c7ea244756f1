import type { Migration } from './types';

// Promotion orders: the customers an agent brought to a partner programme, each with
// the commission it earned the agent.
export const promotionOrders: Migration = {
  version: 4,
  name: 'promotion_orders',
  up: `
    CREATE TABLE pull_new_orders (
      id INTEGER PRIMARY KEY,
      pull_new_no TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      -- the programme's key, as in pull_new_prices
      pull_new_type TEXT NOT NULL,
      pull_new_type_name TEXT NOT NULL,
      referral_phone TEXT NOT NULL,
      referral_real_name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      -- when the referred customer's order went through (ms)
      activated_at INTEGER NOT NULL,
      seeded INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX pull_new_orders_agent ON pull_new_orders(agent_id, activated_at DESC, id DESC);
  `,
};

import type { Migration } from './types';

// Indexes for lookups that walked whole tables under load: the free cards a card-board
// sale may offer (the agent's cards of one carrier in serial order, not every card of
// the carrier), and the purge of expired tokens at each login.
export const stockLookups: Migration = {
  version: 13,
  name: 'stock_lookups',
  up: `
    CREATE INDEX card_sims_free ON card_sims(agent_id, sys_code, serial) WHERE stock_kind IS NOT NULL AND offered_trade_id IS NULL;
    CREATE INDEX tokens_expiry ON tokens(expires_at);
  `,
};

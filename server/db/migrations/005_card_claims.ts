import type { Migration } from './types';

// A SIM card belongs to one live trade, whether the trade took it (sim_card_no) or the
// operator's page recorded it as verified (operator_iccid); the two agree on a trade
// that has both. Activation links of the app's activation view.
export const cardClaims: Migration = {
  version: 5,
  name: 'card_claims',
  up: `
    CREATE UNIQUE INDEX card_trades_live_card ON card_trades(COALESCE(sim_card_no, operator_iccid)) WHERE status <> '99';

    CREATE TABLE activation_links (
      -- SHA-256 of the link's random key; the key itself is never stored
      key_hash TEXT PRIMARY KEY,
      trade_id INTEGER NOT NULL REFERENCES card_trades(id) ON DELETE CASCADE,
      agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL CHECK (expires_at > created_at),
      used_at INTEGER
    );
    CREATE INDEX activation_links_trade ON activation_links(trade_id);
  `,
};

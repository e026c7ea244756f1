import type { Migration } from './types';

// A card number is bound once per agent, not once in the whole system: the holder
// check ties a card to its owner, and a refusal must not tell one agent that another
// holds a number. Failed logins of an account no longer lock it: they are counted
// within a window and slow the account's logins down, whoever sends them.
export const cardAndLoginGuards: Migration = {
  version: 12,
  name: 'card_and_login_guards',
  up: `
    DROP INDEX bank_cards_bound_no;
    CREATE UNIQUE INDEX bank_cards_agent_bound_no ON bank_cards(agent_id, card_no) WHERE removed_at IS NULL;

    DROP TABLE login_guards;
    -- failed logins of an account from any requester, counted until window_end
    CREATE TABLE login_guards (
      agent_id INTEGER PRIMARY KEY REFERENCES agents(id) ON DELETE CASCADE,
      failures INTEGER NOT NULL DEFAULT 0 CHECK (failures >= 0),
      window_end INTEGER NOT NULL
    );
  `,
};

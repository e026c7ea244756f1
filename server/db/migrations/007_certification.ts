import type { Migration } from './types';

// Agents' real-name certification: one record per agent, with the three photos it was
// submitted with. A record under review ("1") or approved ("3") keeps its submitted values.
export const certification: Migration = {
  version: 7,
  name: 'certification',
  up: `
    CREATE TABLE cert_records (
      id INTEGER PRIMARY KEY,
      -- the record's code as the app sees it: random, never a row number
      cert_code TEXT NOT NULL UNIQUE,
      agent_id INTEGER NOT NULL UNIQUE REFERENCES agents(id) ON DELETE CASCADE,
      id_card_no TEXT NOT NULL CHECK (length(id_card_no) = 18),
      front_image_id TEXT NOT NULL REFERENCES images(id),
      back_image_id TEXT NOT NULL REFERENCES images(id),
      face_image_id TEXT NOT NULL REFERENCES images(id),
      -- "YYYY-MM-DD HH:mm:ss" as the agent's phone gave it
      cert_date TEXT NOT NULL,
      -- "0" returned for completion, "1" under review, "2" rejected, "3" approved
      status TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3')),
      result_note TEXT NOT NULL DEFAULT '',
      submitted_at INTEGER NOT NULL
    );

    CREATE TRIGGER cert_records_locked
    BEFORE UPDATE OF id_card_no, front_image_id, back_image_id, face_image_id, cert_date ON cert_records
    WHEN OLD.status NOT IN ('0', '2')
    BEGIN
      SELECT RAISE(ABORT, 'certification record is locked');
    END;
  `,
};

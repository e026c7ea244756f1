import type Database from 'better-sqlite3';

export interface Migration {
  /** Applied in ascending order, each once; never renumber a shipped one. */
  version: number;
  name: string;
  /** SQL text, or a function for steps that need code. */
  up: string | ((db: Database.Database) => void);
}

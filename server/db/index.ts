import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Migration } from './migrations';
import { migrations as shippedMigrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the sandbox database and brings its schema up to date. */
export function openDatabase(file: string, migrations: readonly Migration[] = shippedMigrations): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  cacheStatements(db);
  return db;
}

/** An in-memory copy of a serialized database (`db.serialize()`), brought up to date likewise. */
export function openDatabaseImage(image: Buffer, migrations: readonly Migration[] = shippedMigrations): Db {
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  cacheStatements(db);
  return db;
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Compiles each SQL text once: the handlers prepare their few fixed statements on every
 * call, and under load compiling them took a tenth of the sandbox's time. A statement
 * is only run to its end (`get`, `all`, `run`), so one compiled statement serves every
 * caller; texts beyond the bound (none are built from values) push out the oldest.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (sql: string): Database.Statement => {
    const hit = cache.get(sql);
    if (hit) return hit;
    const statement = prepare(sql);
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(sql, statement);
    return statement;
  };
  db.prepare = cached as Db['prepare'];
}

/** Applies, in version order, each migration not yet recorded; each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[]): number[] {
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  // All versions are checked before any is applied. After sorting, equal versions are neighbours,
  // so comparing each with the one before is enough.
  sorted.forEach((m, i) => {
    if (!Number.isInteger(m.version) || m.version < 1) throw new Error(`migration ${m.name}: bad version ${m.version}`);
    if (i > 0 && sorted[i - 1].version === m.version) throw new Error(`migration version ${m.version} used twice`);
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').all().map((r) => (r as { version: number }).version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of sorted) {
    if (done.has(m.version)) continue;
    // The change and its record commit together; if either fails, both roll back and the error
    // ends the run, leaving earlier migrations in place.
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.version, m.name, Date.now());
    })();
    applied.push(m.version);
  }
  return applied;
}

/** A write refused by a UNIQUE index or key. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

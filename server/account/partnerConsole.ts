// The partner console's access value. It is a setting; unset, the sandbox makes one
// up once per database and keeps it there, so that the web build (which inlines the
// value) stays current across restarts.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SandboxOptions } from '../app';
import type { Db } from '../db';
import { openDatabase } from '../db';
import { defaultDbFile } from '../paths';
import type { SandboxSettings } from '../settings';
import { loadSettings, RELATE_PATTERN } from '../settings';

const SECRET_NAME = 'partner_console_relate';

/** The app build's variable that carries the access value. */
export const BUILD_RELATE_VARIABLE = 'EXPO_PUBLIC_PARTNER_CONSOLE_RELATE';

/** 88 Base64 characters. */
export function newRelate(): string {
  return randomBytes(66).toString('base64');
}

/** The value this database answers to when the setting is unset; made on first use. */
export function storedRelate(db: Db): string {
  const read = () =>
    db.prepare<[string], { value: string }>('SELECT value FROM sandbox_secrets WHERE name = ?').get(SECRET_NAME)?.value;
  const existing = read();
  if (existing) return existing;
  db.prepare('INSERT OR IGNORE INTO sandbox_secrets (name, value) VALUES (?, ?)').run(SECRET_NAME, newRelate());
  // "" never matches: a console without a value refuses everyone
  return read() ?? '';
}

export function partnerConsoleRelate(db: Db, settings: Pick<SandboxSettings, 'partnerConsoleRelate'>): string {
  return settings.partnerConsoleRelate || storedRelate(db);
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time, whatever the lengths. */
export function relateMatches(given: string | undefined, expected: string): boolean {
  if (typeof given !== 'string' || given.length === 0 || expected.length === 0) return false;
  return timingSafeEqual(digest(given), digest(expected));
}

export interface PartnerConsoleLink {
  /** Environment for the web build, with the access value when it was missing. */
  buildEnv: Record<string, string | undefined>;
  /** Sandbox options, with the access value when the build's must be adopted. */
  options: SandboxOptions;
}

/**
 * Makes the web build and the sandbox agree on the access value:
 * a value given to the build is adopted by a sandbox without its own setting;
 * otherwise the build is given the sandbox's (its setting, or its database's).
 */
export function linkPartnerConsole(
  env: Readonly<Record<string, string | undefined>>,
  options: SandboxOptions,
): PartnerConsoleLink {
  const buildValue = env[BUILD_RELATE_VARIABLE] || undefined;
  const settings = loadSettings(options.env ?? env, options.settings);
  if (buildValue) {
    if (settings.partnerConsoleRelate || !RELATE_PATTERN.test(buildValue)) return { buildEnv: { ...env }, options };
    return { buildEnv: { ...env }, options: { ...options, settings: { ...options.settings, partnerConsoleRelate: buildValue } } };
  }
  let value = settings.partnerConsoleRelate;
  let next = options;
  const dbFile = options.dbFile ?? defaultDbFile;
  if (!value && dbFile === ':memory:') {
    // a database of one process: the value must be fixed now, for both
    value = newRelate();
    next = { ...options, settings: { ...options.settings, partnerConsoleRelate: value } };
  } else if (!value) {
    const db = openDatabase(dbFile);
    try {
      value = storedRelate(db);
    } finally {
      db.close();
    }
  }
  return { buildEnv: { ...env, [BUILD_RELATE_VARIABLE]: value }, options: next };
}

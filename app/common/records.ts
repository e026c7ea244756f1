// Readers of what a server sent where records are expected.

/** A JSON object: not `null`, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list as the server gave it: none for anything but a list, and no entry that is no record. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/**
 * A key per row that stays with it as pages are appended: the row's own id, and for an id
 * listed again (the server's pages moved between two requests) its occurrence, so no two
 * rows share a key.
 */
export function occurrenceKeys<T>(rows: readonly T[], idOf: (row: T, index: number) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = idOf(row, index);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

/**
 * A server field as text: a string as it came, a number in its decimal form, and
 * anything else (missing, `null`, a flag, a record or a list) as nothing.
 */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The `desc` of what a request gave, when it is a text: the server's message; else nothing. */
export function descText(result: unknown): string {
  const desc = isRecord(result) ? result.desc : undefined;
  return typeof desc === 'string' ? desc : '';
}

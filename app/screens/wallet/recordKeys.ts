import type { ServerRecord } from '#/models/user';

import { text } from './walletRules';

/** The rows of a reply's list: no rows for anything but a list, and no entry that is no record. */
export function recordsOf(list: unknown): ServerRecord[] {
  return Array.isArray(list) ? list.filter((r): r is ServerRecord => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}

/**
 * A key per row that stays with it as pages are appended: its `ID`, and for an ID
 * listed again (the pages moved between two requests) its occurrence, so no two
 * rows share a key.
 */
export function movementKeys(rows: readonly ServerRecord[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = text(row.ID) || `row-${index}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}

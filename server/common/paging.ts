// Paged lists: one page of rows and the count of all rows, the same FROM and WHERE for both.
import type { Statement } from 'better-sqlite3';

/**
 * Page `page` (from 1) of `pageSize` rows, and the number of rows on all pages.
 * `count` is `SELECT COUNT(*) AS n FROM … WHERE …`; `rows` the same FROM and WHERE
 * with its ORDER BY and `LIMIT ? OFFSET ?` last. Both take `params`; the texts stay
 * fixed in the caller (write the FROM and WHERE once, as a named piece of both).
 */
export function pagedRows<Row>(
  count: Statement,
  rows: Statement,
  params: readonly unknown[],
  page: number,
  pageSize: number,
): { rows: Row[]; total: number } {
  const total = (count.get(...params) as { n: number } | undefined)?.n ?? 0;
  return { rows: rows.all(...params, pageSize, (page - 1) * pageSize) as Row[], total };
}

/** `page` of a paged reply. */
export function pageRecord(nowPage: number, total: number, pageSize: number): Record<string, number> {
  return { nowPage, pageCount: Math.max(1, Math.ceil(total / pageSize)), pageSize, totalCount: total };
}

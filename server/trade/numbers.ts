// The number pool: numbers of each carrier, offered page by page to agents. A number
// held by a trade that is not cancelled is no longer offered.
import { pagedRows } from '../common/paging';
import type { Db } from '../db';

export const NUMBER_PAGE_SIZE = 20;

export interface NumberRow {
  serial_number: string;
  sys_code: string;
  bureau_name: string | null;
  can_use: number;
  sort_key: number;
}

const FREE = `NOT EXISTS (SELECT 1 FROM card_trades t WHERE t.serial_number = n.serial_number AND t.status <> '99')`;

export function findNumber(db: Db, serialNumber: string): NumberRow | undefined {
  return db.prepare<[string], NumberRow>('SELECT * FROM card_numbers WHERE serial_number = ?').get(serialNumber);
}

export function isNumberTaken(db: Db, serialNumber: string): boolean {
  return (
    db
      .prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM card_trades WHERE serial_number = ? AND status <> '99'`)
      .get(serialNumber)?.n !== 0
  );
}

const FREE_OF_CARRIER = `FROM card_numbers n WHERE n.sys_code = ? AND ${FREE}`;

/** One page of the carrier's numbers that no live trade holds, in the pool's order. */
export function listFreeNumbers(db: Db, sysCode: string, page: number): { rows: NumberRow[]; total: number } {
  return pagedRows<NumberRow>(
    db.prepare(`SELECT COUNT(*) AS n ${FREE_OF_CARRIER}`),
    db.prepare(`SELECT n.* ${FREE_OF_CARRIER} ORDER BY n.sort_key, n.serial_number LIMIT ? OFFSET ?`),
    [sysCode],
    page,
    NUMBER_PAGE_SIZE,
  );
}

export function numberRecord(n: NumberRow): Record<string, unknown> {
  return {
    SERIAL_NUMBER: n.serial_number,
    CAN_USE: n.can_use === 1,
    ...(n.bureau_name ? { BUREAU_NAME: n.bureau_name } : {}),
  };
}

// A bijection on 0…10^8-1 (multiplier coprime to 10^8), so distinct indexes give distinct numbers.
const SPREAD = 48_271;
const SPAN = 100_000_000;

/** The `index`-th number of a carrier whose numbers start with one of `prefixes`. */
export function poolNumber(prefixes: readonly string[], index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= SPAN) throw new Error(`number index ${index} out of range`);
  const tail = (index * SPREAD + 12_345) % SPAN;
  return `${prefixes[index % prefixes.length]}${String(tail).padStart(8, '0')}`;
}

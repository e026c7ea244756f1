// Allocations pushed to an agent: their entries, the cards of each entry, and the
// receipt confirmation that moves those cards into the agent's stock, once.
import { formatDateTime } from '../common/chinaTime';
import { pagedRows } from '../common/paging';
import type { Db } from '../db';
import { ApiError } from '../http/reply';

/**
 * Reads go from an agent to its allocations, then to their entries and the card_sims rows tied to
 * each entry. The detail, the card page and the receipt all resolve the allocation number through
 * findOwn before touching anything below it, because the entry and card queries carry no agent
 * check of their own. finishAllocation is the one function here that writes: it changes the status
 * from WAITING to RECEIVED and gives the cards their owner.
 */
export const WAITING = '59';
export const RECEIVED = '60';
export const ALLOCATION_PAGE_SIZE = 20;
export const ALLOCATION_CARD_PAGE_SIZE = 10;

const STATUS_NAMES: Record<string, string> = { [WAITING]: '待收货', [RECEIVED]: '已收货' };

export interface AllocationRow {
  id: number;
  public_id: string;
  alloc_no: string;
  agent_id: number;
  alloc_type_name: string;
  alloc_person_name: string;
  status: string;
  alloc_date: number;
  /**
   * finishAllocation sets this in the same UPDATE that sets the status to RECEIVED.
   */
  finished_at: number | null;
}

interface EntryRow {
  id: number;
  public_id: string;
  res_type: string;
  res_type_name: string;
  rcode_name: string;
  /**
   * Counted from card_sims on each read by entriesOf.
   */
  cards: number;
}

export const NOT_FOUND_DESC = '调拨单不存在';
export const ALREADY_RECEIVED_DESC = '该调拨单已确认收货，请勿重复确认';

/**
 * Throws rather than returning undefined, so callers use the row without a check.
 */
function findOwn(db: Db, agentId: number, allocNo: string): AllocationRow {
  const row = db
    .prepare<[string, number], AllocationRow>('SELECT * FROM allocations WHERE alloc_no = ? AND agent_id = ?')
    .get(allocNo, agentId);
  // another agent's allocation is answered as one that does not exist
  if (!row) throw new ApiError(NOT_FOUND_DESC);
  return row;
}

/**
 * A status missing from STATUS_NAMES is shown as its raw code.
 */
function listRecord(a: AllocationRow): Record<string, unknown> {
  return {
    ID: a.public_id,
    ALLOC_NO: a.alloc_no,
    ALLOC_TYPE_NAME: a.alloc_type_name,
    STATUS: a.status,
    STATUS_NAME: STATUS_NAMES[a.status] ?? a.status,
    ALLOC_DATE_STR: formatDateTime(a.alloc_date),
  };
}

/**
 * Shared by the count and the page query so that total covers exactly the rows being paged; the
 * placeholders take agentId, from and to in that order.
 */
const AGENT_ALLOCATIONS = 'FROM allocations WHERE agent_id = ? AND alloc_date >= ? AND alloc_date < ?';

/** Allocations pushed from `from` (inclusive) to `to` (exclusive), newest first. */
export function listAllocations(db: Db, agentId: number, from: number, to: number, page: number) {
  // The id breaks ties between equal dates; without it, rows pushed at the same moment could
  // repeat or go missing between pages.
  const { rows, total } = pagedRows<AllocationRow>(
    db.prepare(`SELECT COUNT(*) AS n ${AGENT_ALLOCATIONS}`),
    db.prepare(`SELECT * ${AGENT_ALLOCATIONS} ORDER BY alloc_date DESC, id DESC LIMIT ? OFFSET ?`),
    [agentId, from, to],
    page,
    ALLOCATION_PAGE_SIZE,
  );
  return { list: rows.map(listRecord), total };
}

/**
 * The subquery counts cards per entry, so an entry without cards still appears, with 0. The inner
 * join leaves out an entry whose kind has no stock_kinds row.
 */
function entriesOf(db: Db, allocationId: number): EntryRow[] {
  return db
    .prepare<[number], EntryRow>(
      `SELECT e.id, e.public_id, k.res_type, k.res_type_name, e.rcode_name,
         (SELECT COUNT(*) FROM card_sims s WHERE s.alloc_entry_id = e.id) AS cards
       FROM allocation_entries e JOIN stock_kinds k ON k.kind = e.stock_kind
       WHERE e.allocation_id = ? ORDER BY e.sort, e.id`,
    )
    .all(allocationId);
}

export function allocationDetail(db: Db, agentId: number, allocNo: string): Record<string, unknown> {
  const a = findOwn(db, agentId, allocNo);
  return {
    ...listRecord(a),
    ALLOC_PERSON_NAME: a.alloc_person_name,
    APPLY_LIST: entriesOf(db, a.id).map((e) => ({
      ID: e.public_id,
      ALLOC_NO: a.alloc_no,
      ALLOC_RES_TYPE: e.res_type,
      ALLOC_RES_TYPE_NAME: e.res_type_name,
      RES_COUNT: e.cards,
      RCODE_NAME: e.rcode_name,
      LIST_COUNT: e.cards,
    })),
  };
}

/** One page of the card numbers of the allocation's entry for `resType`. */
export function allocationCards(db: Db, agentId: number, allocNo: string, resType: string, page: number) {
  const a = findOwn(db, agentId, allocNo);
  const entry = entriesOf(db, a.id).find((e) => e.res_type === resType);
  if (!entry) throw new ApiError('调拨申请不存在');
  // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 cards.
  const list = db
    .prepare<[number, number, number], { iccid: string }>(
      'SELECT iccid FROM card_sims WHERE alloc_entry_id = ? ORDER BY serial LIMIT ? OFFSET ?',
    )
    .all(entry.id, ALLOCATION_CARD_PAGE_SIZE, (page - 1) * ALLOCATION_CARD_PAGE_SIZE)
    .map((r) => ({ ID: r.iccid, SIM_CARD_NO: r.iccid }));
  // 25 cards make 3 pages; an entry with no cards still reports 1.
  const pageCount = Math.max(1, Math.ceil(entry.cards / ALLOCATION_CARD_PAGE_SIZE));
  // the app reads the page returned as "nowpage"
  return { list, page: { nowpage: page, pageCount, pageSize: ALLOCATION_CARD_PAGE_SIZE, totalCount: entry.cards } };
}

/** Receipt: the allocation is received and its cards join the agent's stock, in one transaction. */
export function finishAllocation(db: Db, agentId: number, allocNo: string, now: number): { moved: number } {
  // Running as immediate takes SQLite's write lock before the status is read, so no other
  // connection can change the row between the check and the updates. A throw rolls everything
  // back.
  return db.transaction(() => {
    const a = findOwn(db, agentId, allocNo);
    if (a.status !== WAITING) throw new ApiError(ALREADY_RECEIVED_DESC);
    // The status is tested again in the WHERE clause, so one changed row proves that this call
    // made the transition.
    const done = db
      .prepare('UPDATE allocations SET status = ?, finished_at = ? WHERE id = ? AND status = ?')
      .run(RECEIVED, now, a.id, WAITING);
    if (done.changes !== 1) throw new ApiError(ALREADY_RECEIVED_DESC);
    // Cards that already have an owner are left alone, so moved can be lower than the entries'
    // card counts.
    const moved = db
      .prepare(
        `UPDATE card_sims SET agent_id = ?
         WHERE agent_id IS NULL AND alloc_entry_id IN (SELECT id FROM allocation_entries WHERE allocation_id = ?)`,
      )
      .run(agentId, a.id);
    return { moved: moved.changes };
  }).immediate();
}

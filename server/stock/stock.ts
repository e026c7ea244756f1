// An agent's stock: the cards the agent holds and has not sold. A card matched to a
// trade stays in stock until the trade takes it; a card taken by a trade that is not
// cancelled has left it. The list and the summary count the same rows.
import type { Db } from '../db';

export const STOCK_PAGE_SIZE = 20;

export interface StockTypeRow {
  value: string;
  name: string;
  sort: number;
}

export interface StockKindRow {
  kind: string;
  store_type: string;
  res_type: string;
  res_type_name: string;
  kind_name: string;
  for_sale: number;
  sort: number;
}

interface StockCardRow {
  iccid: string;
  sys_code_name: string;
  res_type_name: string;
  kind_name: string;
  offered_trade_id: number | null;
}

/**
 * A card the agent holds: owned, of a stock kind, and not taken by a live trade. The
 * live trade is one probe of `card_trades_live_card` per card: that index is on an
 * expression, which has no column affinity, so the card's side is compared without
 * affinity too (`+s.iccid`); compared as the TEXT column it is, SQLite would walk the
 * whole index for every card.
 */
export const IN_STOCK = `s.agent_id = @agentId AND s.stock_kind IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM card_trades live WHERE COALESCE(live.sim_card_no, live.operator_iccid) = +s.iccid AND live.status <> '99')`;

export function listStockTypes(db: Db): StockTypeRow[] {
  return db.prepare<[], StockTypeRow>('SELECT * FROM stock_types ORDER BY sort, value').all();
}

export function findStockType(db: Db, value: string): StockTypeRow | undefined {
  return db.prepare<[string], StockTypeRow>('SELECT * FROM stock_types WHERE value = ?').get(value);
}

export function findKindByResType(db: Db, resType: string): StockKindRow | undefined {
  return db.prepare<[string], StockKindRow>('SELECT * FROM stock_kinds WHERE res_type = ?').get(resType);
}

export interface StockFilter {
  /** "" for every carrier */
  sysCode: string;
  /** "" for every card type */
  resType: string;
}

const FILTERED = `${IN_STOCK} AND (@sysCode = '' OR s.sys_code = @sysCode) AND (@resType = '' OR k.res_type = @resType)`;

export function listStock(db: Db, agentId: number, filter: StockFilter, page: number): { rows: StockCardRow[]; total: number } {
  const params = { agentId, ...filter };
  const total =
    db
      .prepare<[typeof params], { n: number }>(
        `SELECT COUNT(*) AS n FROM card_sims s JOIN stock_kinds k ON k.kind = s.stock_kind WHERE ${FILTERED}`,
      )
      .get(params)?.n ?? 0;
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], StockCardRow>(
      `SELECT s.iccid, c.sys_code_name, k.res_type_name, k.kind_name, s.offered_trade_id
       FROM card_sims s JOIN stock_kinds k ON k.kind = s.stock_kind JOIN card_categories c ON c.code_key = s.sys_code
       WHERE ${FILTERED}
       ORDER BY k.sort, c.sort, s.serial LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: STOCK_PAGE_SIZE, offset: (page - 1) * STOCK_PAGE_SIZE });
  return { rows, total };
}

export function stockCardRecord(r: StockCardRow): Record<string, unknown> {
  return {
    ID: r.iccid,
    SYS_CODE_NAME: r.sys_code_name,
    RES_TYPE_NAME: r.res_type_name,
    RES_KIND_NAME: r.kind_name,
    SIM_CARD_NO: r.iccid,
    STATUS_NAME: r.offered_trade_id === null ? '在库' : '已匹配订单',
  };
}

/** Every kind of the type ("" for all), with how many cards of it the agent holds. */
export function stockSummary(db: Db, agentId: number, storeType: string): Record<string, unknown>[] {
  const rows = db
    .prepare<[{ agentId: number; storeType: string }], StockKindRow & { type_name: string; n: number }>(
      `SELECT k.*, t.name AS type_name,
         (SELECT COUNT(*) FROM card_sims s WHERE s.stock_kind = k.kind AND ${IN_STOCK}) AS n
       FROM stock_kinds k JOIN stock_types t ON t.value = k.store_type
       WHERE @storeType = '' OR k.store_type = @storeType
       ORDER BY t.sort, k.sort`,
    )
    .all({ agentId, storeType });
  return rows.map((r) => ({
    STORE_KIND: r.kind,
    STORE_TYPE: r.store_type,
    STORE_TYPE_NAME: r.res_type_name,
    STORE_KIND_NAME: r.kind_name,
    STORE_COUNT: r.n,
    SIM_CARD_NALK_USER: r.res_type,
  }));
}

/** Free cards of the agent's stock that a card-board sale of the carrier may offer. */
export function freeCardsForSale(db: Db, agentId: number, sysCode: string, limit: number): string[] {
  return db
    .prepare<[{ agentId: number; sysCode: string; limit: number }], { iccid: string }>(
      `SELECT s.iccid FROM card_sims s JOIN stock_kinds k ON k.kind = s.stock_kind
       WHERE ${IN_STOCK} AND k.for_sale = 1 AND s.sys_code = @sysCode AND s.offered_trade_id IS NULL
       ORDER BY s.serial LIMIT @limit`,
    )
    .all({ agentId, sysCode, limit })
    .map((r) => r.iccid);
}

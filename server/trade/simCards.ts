// SIM cards. A card-board trade is matched to a handful of free cards of the agent's
// stock once its search is over; the agent takes one of them. A card held by a trade that is
// not cancelled, or matched to another trade, is not free.
import { randomInt } from 'node:crypto';

import { pagedRows } from '../common/paging';
import type { Db } from '../db';
import { freeCardsForSale } from '../stock/stock';
import type { CategoryRow } from './catalogue';
import { ICCID_PREFIX, makeIccid } from './iccid';

export const SIM_OFFER_COUNT = 15;
export const SIM_PAGE_SIZE = 10;

/**
 * A random serial that fills the ICCID's serial digits: the cards an agent is shown
 * must tell nothing about the serials of other agents' cards.
 */
function randomSerial(category: CategoryRow, unit?: () => number): number {
  const digits = category.iccid_length - 1 - ICCID_PREFIX.length - category.iccid_issuer.length;
  const low = 10 ** (digits - 1);
  const high = 10 ** digits;
  return unit ? low + Math.floor(unit() * (high - low)) : randomInt(low, high);
}

/** A random ICCID of the carrier that neither the warehouse nor a trade holds. */
function freshIccid(db: Db, category: CategoryRow, unit?: () => number): { iccid: string; serial: number } {
  for (;;) {
    const serial = randomSerial(category, unit);
    const iccid = makeIccid(category.iccid_issuer, serial, category.iccid_length);
    if (!isIccidBound(db, iccid) && !db.prepare('SELECT 1 FROM card_sims WHERE iccid = ?').get(iccid)) return { iccid, serial };
  }
}

export interface SimRow {
  iccid: string;
  sys_code: string;
  serial: number;
  offered_trade_id: number | null;
}

/** Taken or verified by a trade that is not cancelled (other than `exceptTradeId`). */
export function isIccidBound(db: Db, iccid: string, exceptTradeId = 0): boolean {
  const row = db
    .prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM card_trades WHERE COALESCE(sim_card_no, operator_iccid) = ? AND status <> '99' AND id <> ?`,
    )
    .get(iccid, exceptTradeId);
  return (row?.n ?? 0) > 0;
}

/** Matched to a trade other than `tradeId` and not taken yet. */
export function isIccidOfferedElsewhere(db: Db, iccid: string, tradeId: number): boolean {
  const row = db.prepare<[string], SimRow>('SELECT * FROM card_sims WHERE iccid = ?').get(iccid);
  return row?.offered_trade_id != null && row.offered_trade_id !== tradeId;
}

export function isOffered(db: Db, tradeId: number, iccid: string): boolean {
  return db.prepare<[string, number], SimRow>('SELECT * FROM card_sims WHERE iccid = ? AND offered_trade_id = ?').get(iccid, tradeId) !== undefined;
}

export function releaseOffers(db: Db, tradeId: number): void {
  db.prepare('UPDATE card_sims SET offered_trade_id = NULL WHERE offered_trade_id = ?').run(tradeId);
}

/**
 * Inserts a new card of the carrier; gives its ICCID. `unit` (numbers in [0, 1)) only
 * for demo history that must come out the same on every run.
 */
export function manufactureCard(db: Db, category: CategoryRow, offeredTo: number | null, unit?: () => number): string {
  const { iccid, serial } = freshIccid(db, category, unit);
  db.prepare('INSERT INTO card_sims (iccid, sys_code, serial, offered_trade_id) VALUES (?, ?, ?, ?)').run(
    iccid,
    category.code_key,
    serial,
    offeredTo,
  );
  return iccid;
}

/**
 * Matches free cards of the agent's stock of the carrier to the trade, unless it already
 * has its match; an agent short of cards is offered what there is. Call inside a transaction.
 */
export function ensureOffers(db: Db, tradeId: number, agentId: number, category: CategoryRow): void {
  const held = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM card_sims WHERE offered_trade_id = ?').get(tradeId);
  if ((held?.n ?? 0) > 0) return;
  const offer = db.prepare('UPDATE card_sims SET offered_trade_id = ? WHERE iccid = ?');
  for (const iccid of freeCardsForSale(db, agentId, category.code_key, SIM_OFFER_COUNT)) offer.run(tradeId, iccid);
}

const OFFERS_FOUND = 'FROM card_sims WHERE offered_trade_id = ? AND instr(iccid, ?) > 0';

/** One page of the trade's matched cards whose ICCID contains `search`. */
export function listOffers(db: Db, tradeId: number, search: string, page: number): { rows: SimRow[]; total: number } {
  return pagedRows<SimRow>(
    db.prepare(`SELECT COUNT(*) AS n ${OFFERS_FOUND}`),
    db.prepare(`SELECT * ${OFFERS_FOUND} ORDER BY serial LIMIT ? OFFSET ?`),
    [tradeId, search],
    page,
    SIM_PAGE_SIZE,
  );
}

/** An ICCID of the carrier that neither the warehouse nor a trade holds (a card typed on the operator's page). */
export function unusedIccid(db: Db, category: CategoryRow): string {
  return freshIccid(db, category).iccid;
}

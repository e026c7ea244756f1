// Card trades and every change of their state. Each change runs in one immediate
// transaction that reads the trade afresh, checks the rule and writes, so two
// requests can never both pass the same check. Refusals throw ApiError and leave
// the trade as it was.
import { randomBytes, randomInt } from 'node:crypto';

import { compactDateTime } from '../common/chinaTime';
import { pagedRows } from '../common/paging';
import type { Db } from '../db';
import { isUniqueViolation } from '../db';
import { ApiError, ERR_NOT_READY } from '../http/reply';
import type { CategoryRow, PlanRow } from './catalogue';
import { findCategory, isOperatorPlan } from './catalogue';
import { isValidIccid } from './iccid';
import { findNumber, isNumberTaken } from './numbers';
import { ensureOffers, isIccidBound, isIccidOfferedElsewhere, isOffered, listOffers, releaseOffers } from './simCards';
import type { TradeStatusCode } from './status';
import { TradeStatus } from './status';

export interface TradeRow {
  id: number;
  trade_no: string;
  batch_no: string;
  agent_id: number;
  plan_id: number;
  sys_code: string;
  operator_flow: 0 | 1;
  serial_number: string;
  cust_name: string;
  pspt_no: string;
  if_read_card: number;
  gps_address: string;
  remark: string;
  status: TradeStatusCode;
  result_note: string;
  sim_card_no: string | null;
  sim_ready_at: number | null;
  gather_seq: string | null;
  operator_iccid: string | null;
  operator_verified_at: number | null;
  operator_activated_at: number | null;
  imsi: string | null;
  created_at: number;
  updated_at: number;
  finished_at: number | null;
  seeded: number;
}

/** A trade with what its records show of the plan, the carrier and the agent. */
export interface TradeView extends TradeRow {
  product_code: string;
  product_name: string;
  fee_cents: number;
  sale_fee_cents: number;
  score: number;
  if_next_month: number;
  sys_code_name: string;
  agent_name: string;
  agent_login: string;
  store_code: string;
}

export const TRADE_PAGE_SIZE = 20;

export const NOT_FOUND_DESC = '订单不存在';

const VIEW = `
  SELECT t.*, p.product_code, p.product_name, p.fee_cents, p.sale_fee_cents, p.score, p.if_next_month,
         c.sys_code_name, a.real_name AS agent_name, a.login_name AS agent_login, a.store_code
  FROM card_trades t
  JOIN card_plans p ON p.id = t.plan_id
  JOIN card_categories c ON c.code_key = t.sys_code
  JOIN agents a ON a.id = t.agent_id`;

function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/**
 * The agent's trade by its `TRADE_NO` or its `BATCH_NO` (the screens send either).
 * Another agent's trade is answered like a missing one.
 */
export function findOwnTrade(db: Db, agentId: number, tradeNo: string): TradeView {
  const t = db
    .prepare<[string, string, number], TradeView>(`${VIEW} WHERE (t.trade_no = ? OR t.batch_no = ?) AND t.agent_id = ?`)
    .get(tradeNo, tradeNo, agentId);
  if (!t) throw new ApiError(NOT_FOUND_DESC);
  return t;
}

export function findTradeById(db: Db, id: number): TradeView | undefined {
  return db.prepare<[number], TradeView>(`${VIEW} WHERE t.id = ?`).get(id);
}

export function findTradeByGatherSeq(db: Db, gatherSeq: string): TradeView | undefined {
  return db.prepare<[string], TradeView>(`${VIEW} WHERE t.gather_seq = ?`).get(gatherSeq);
}

/** Any trade by either of its numbers, whoever owns it (test helpers). */
export function findAnyTrade(db: Db, tradeNo: string): TradeRow | undefined {
  return db.prepare<[string, string], TradeRow>('SELECT * FROM card_trades WHERE trade_no = ? OR batch_no = ?').get(tradeNo, tradeNo);
}

/** Newest first. */
export function listAgentTrades(db: Db, agentId: number, page: number): { rows: TradeView[]; total: number } {
  return pagedRows<TradeView>(
    db.prepare('SELECT COUNT(*) AS n FROM card_trades WHERE agent_id = ?'),
    db.prepare(`${VIEW} WHERE t.agent_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`),
    [agentId],
    page,
    TRADE_PAGE_SIZE,
  );
}

function exists(db: Db, column: 'trade_no' | 'batch_no' | 'gather_seq', value: string): boolean {
  return db.prepare(`SELECT 1 FROM card_trades WHERE ${column} = ?`).get(value) !== undefined;
}

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

export interface TradeNumbers {
  tradeNo: string;
  batchNo: string;
}

/** Fresh numbers: `TRADE_NO` 20 digits, `BATCH_NO` "ZN" and 14 digits, so the two never look alike. */
export function newTradeNumbers(db: Db, now: number): TradeNumbers {
  const stamp = compactDateTime(now);
  let tradeNo: string;
  do tradeNo = `${stamp}${digits(6)}`;
  while (exists(db, 'trade_no', tradeNo));
  let batchNo: string;
  do batchNo = `ZN${stamp.slice(2, 8)}${digits(8)}`;
  while (exists(db, 'batch_no', batchNo));
  return { tradeNo, batchNo };
}

export function newGatherSeq(db: Db): string {
  let seq: string;
  do seq = randomBytes(16).toString('hex');
  while (exists(db, 'gather_seq', seq));
  return seq;
}

export type TradeInsert = Omit<TradeRow, 'id'>;

export function insertTrade(db: Db, t: TradeInsert): number {
  const info = db
    .prepare(
      `INSERT INTO card_trades (trade_no, batch_no, agent_id, plan_id, sys_code, operator_flow, serial_number, cust_name, pspt_no,
        if_read_card, gps_address, remark, status, result_note, sim_card_no, sim_ready_at, gather_seq, operator_iccid,
        operator_verified_at, operator_activated_at, imsi, created_at, updated_at, finished_at, seeded)
       VALUES (@trade_no, @batch_no, @agent_id, @plan_id, @sys_code, @operator_flow, @serial_number, @cust_name, @pspt_no,
        @if_read_card, @gps_address, @remark, @status, @result_note, @sim_card_no, @sim_ready_at, @gather_seq, @operator_iccid,
        @operator_verified_at, @operator_activated_at, @imsi, @created_at, @updated_at, @finished_at, @seeded)`,
    )
    .run(t);
  return Number(info.lastInsertRowid);
}

export interface NewTrade {
  agentId: number;
  plan: PlanRow;
  serialNumber: string;
  custName: string;
  psptNo: string;
  ifReadCard: boolean;
  gpsAddress: string;
  remark: string;
  now: number;
  simReadyDelayMs: number;
}

/**
 * Creates a trade holding the number; refused when the number is not the plan's or not
 * free. The agent's own unfinished trade of the same sale is answered instead.
 */
export function createTrade(db: Db, n: NewTrade): TradeView {
  return inTransaction(db, () => {
    const number = findNumber(db, n.serialNumber);
    if (!number || number.sys_code !== n.plan.sys_code) throw new ApiError('号码不存在或不属于所选套餐，请重新选号');
    if (number.can_use !== 1) throw new ApiError('该号码不可选择，请重新选号');
    // The same sale sent again (its card-board wait ran out): the trade already made
    // goes on. Another agent, customer or plan still finds the number taken.
    const same = db
      .prepare<[string, number, number, string, string, string], { id: number }>(
        `SELECT id FROM card_trades WHERE serial_number = ? AND agent_id = ? AND plan_id = ?
         AND cust_name = ? AND pspt_no = ? AND status = ?`,
      )
      .get(n.serialNumber, n.agentId, n.plan.id, n.custName, n.psptNo, TradeStatus.awaitingCard);
    if (same) return viewOf(db, same.id);
    if (isNumberTaken(db, n.serialNumber)) throw new ApiError('该号码已被占用，请重新选号');
    const operator = isOperatorPlan(n.plan);
    const { tradeNo, batchNo } = newTradeNumbers(db, n.now);
    const id = insertTrade(db, {
      trade_no: tradeNo,
      batch_no: batchNo,
      agent_id: n.agentId,
      plan_id: n.plan.id,
      sys_code: n.plan.sys_code,
      operator_flow: operator ? 1 : 0,
      serial_number: n.serialNumber,
      cust_name: n.custName,
      pspt_no: n.psptNo,
      if_read_card: n.ifReadCard ? 1 : 0,
      gps_address: n.gpsAddress,
      remark: n.remark,
      status: TradeStatus.awaitingCard,
      result_note: '',
      sim_card_no: null,
      sim_ready_at: operator ? null : n.now + n.simReadyDelayMs,
      gather_seq: operator ? newGatherSeq(db) : null,
      operator_iccid: null,
      operator_verified_at: null,
      operator_activated_at: null,
      imsi: null,
      created_at: n.now,
      updated_at: n.now,
      finished_at: null,
      seeded: 0,
    });
    return viewOf(db, id);
  });
}

function viewOf(db: Db, id: number): TradeView {
  const t = findTradeById(db, id);
  if (!t) throw new Error(`trade ${id} vanished`);
  return t;
}

function categoryOf(db: Db, t: TradeView): CategoryRow {
  const c = findCategory(db, t.sys_code);
  if (!c) throw new Error(`trade ${t.id}: no category ${t.sys_code}`);
  return c;
}

function refuseWhenClosed(t: TradeView): void {
  if (t.status === TradeStatus.cancelled) throw new ApiError('订单已撤单');
  if (t.status === TradeStatus.activated) throw new ApiError('订单已激活');
}

/** Card-board trades only: the matched cards are the server's, not typed on the operator's page. */
function requireCardBoard(t: TradeView): void {
  if (t.operator_flow === 1) throw new ApiError('该订单需在运营商页面录入卡号');
}

function requireAwaitingCard(t: TradeView): void {
  refuseWhenClosed(t);
  if (t.status !== TradeStatus.awaitingCard) throw new ApiError('该订单已领卡，请勿重复操作');
}

/** Columns a status change may set besides the status; any not given keeps its value. */
type StatusExtras = Partial<Pick<TradeRow, 'sim_card_no' | 'result_note' | 'finished_at'>>;

function setStatus(db: Db, t: TradeView, from: TradeStatusCode, to: TradeStatusCode, now: number, extra: StatusExtras = {}): TradeView {
  const info = db
    .prepare(
      `UPDATE card_trades SET status = @to, updated_at = @now,
         sim_card_no = COALESCE(@sim_card_no, sim_card_no),
         result_note = COALESCE(@result_note, result_note),
         finished_at = COALESCE(@finished_at, finished_at)
       WHERE id = @id AND status = @from`,
    )
    .run({ sim_card_no: null, result_note: null, finished_at: null, ...extra, to, now, id: t.id, from });
  // the trade was read in this transaction, so its status cannot have moved
  if (info.changes !== 1) throw new Error(`trade ${t.id}: status is no longer ${from}`);
  return viewOf(db, t.id);
}

export interface SimPage {
  rows: { iccid: string }[];
  total: number;
}

/** The trade's matched cards; err 1000 until its search is over. */
export function listTradeSims(db: Db, agentId: number, tradeNo: string, now: number, search: string, page: number): SimPage {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    requireCardBoard(t);
    requireAwaitingCard(t);
    if (t.sim_ready_at === null || now < t.sim_ready_at) throw new ApiError('系统正在匹配卡板，请稍后', ERR_NOT_READY);
    ensureOffers(db, t.id, t.agent_id, categoryOf(db, t));
    return listOffers(db, t.id, search, page);
  });
}

/** Starts the card search again: the old match is dropped, a new one is ready after the delay. */
export function resetSimSearch(db: Db, agentId: number, tradeNo: string, now: number, delayMs: number): TradeView {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    requireCardBoard(t);
    requireAwaitingCard(t);
    releaseOffers(db, t.id);
    db.prepare('UPDATE card_trades SET sim_ready_at = ?, updated_at = ? WHERE id = ?').run(now + delayMs, now, t.id);
    return viewOf(db, t.id);
  });
}

/** Takes one of the cards matched to the trade: "30" → "60". */
export function takeMatchedCard(db: Db, agentId: number, tradeNo: string, iccid: string, now: number): TradeView {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    requireCardBoard(t);
    requireAwaitingCard(t);
    if (t.sim_ready_at === null || now < t.sim_ready_at) throw new ApiError('卡板尚未匹配完成，请稍后再试');
    if (!isValidIccid(iccid)) throw new ApiError('卡号格式不正确');
    if (!isOffered(db, t.id, iccid)) throw new ApiError('该卡号不是本订单匹配的卡，请重新选择');
    if (isIccidBound(db, iccid, t.id)) throw new ApiError('该卡已被其他订单使用');
    releaseOffers(db, t.id);
    return setStatus(db, t, TradeStatus.awaitingCard, TradeStatus.awaitingActivation, now, { sim_card_no: iccid });
  });
}

function requireOperatorTrade(t: TradeView): void {
  if (t.operator_flow !== 1) throw new ApiError('该订单无需运营商认证');
}

export interface CardSubmission {
  trade: TradeView;
  /** false: the trade already held this card; nothing changed. */
  changed: boolean;
}

/** The ICCID typed on the operator's page: "30" → "301". */
export function submitOperatorCard(db: Db, agentId: number, tradeNo: string, iccid: string, now: number): CardSubmission {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    requireOperatorTrade(t);
    refuseWhenClosed(t);
    if (t.status === TradeStatus.awaitingCert && t.sim_card_no === iccid) return { trade: t, changed: false };
    if (t.status === TradeStatus.awaitingCert) throw new ApiError('该订单已提交卡号，不能更换');
    if (t.status !== TradeStatus.awaitingCard) throw new ApiError('该订单已完成认证，不能更换卡号');
    if (!isValidIccid(iccid)) throw new ApiError('请输入正确的ICCID卡号');
    if (isIccidBound(db, iccid, t.id) || isIccidOfferedElsewhere(db, iccid, t.id)) throw new ApiError('该卡已被其他订单使用');
    if (t.operator_iccid !== null && t.operator_iccid !== iccid) throw new ApiError('卡号与运营商登记的不一致');
    return { trade: setStatus(db, t, TradeStatus.awaitingCard, TradeStatus.awaitingCert, now, { sim_card_no: iccid }), changed: true };
  });
}

/** "301" → "60", only once the operator's page has recorded the customer's verification of this card. */
export function certifyTrade(db: Db, agentId: number, tradeNo: string, now: number): TradeView {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    requireOperatorTrade(t);
    refuseWhenClosed(t);
    if (t.status === TradeStatus.awaitingCard) throw new ApiError('请先在运营商页面提交卡号');
    if (t.status === TradeStatus.awaitingActivation) throw new ApiError('该订单已完成认证');
    if (t.operator_verified_at === null) throw new ApiError('运营商尚未完成客户身份认证');
    if (t.operator_iccid !== t.sim_card_no) throw new ApiError('运营商认证的卡号与订单卡号不一致');
    return setStatus(db, t, TradeStatus.awaitingCert, TradeStatus.awaitingActivation, now);
  });
}

/** "60" → "90", only once the operator's activation page has activated this trade. */
export function activateTrade(db: Db, agentId: number, tradeNo: string, now: number): TradeView {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    requireOperatorTrade(t);
    if (t.status === TradeStatus.activated) throw new ApiError('订单已激活，请勿重复激活');
    refuseWhenClosed(t);
    if (t.status !== TradeStatus.awaitingActivation) throw new ApiError('订单尚未完成认证，不能激活');
    if (t.operator_activated_at === null) throw new ApiError('运营商尚未完成激活');
    return setStatus(db, t, TradeStatus.awaitingActivation, TradeStatus.activated, now, { finished_at: now });
  });
}

/** Cancels a trade that is not activated; its number and cards become free again. */
export function cancelTrade(db: Db, agentId: number, tradeNo: string, note: string, now: number): TradeView {
  return inTransaction(db, () => {
    const t = findOwnTrade(db, agentId, tradeNo);
    if (t.status === TradeStatus.cancelled) throw new ApiError('订单已撤单，请勿重复撤单');
    if (t.status === TradeStatus.activated || t.operator_activated_at !== null) throw new ApiError('订单已激活，不能撤单');
    releaseOffers(db, t.id);
    return setStatus(db, t, t.status, TradeStatus.cancelled, now, { result_note: note, finished_at: now });
  });
}

export type OperatorOutcome = { ok: true; trade: TradeView } | { ok: false; desc: string };

/** The operator's pre-order check page: the customer verified, with this card. */
export function recordOperatorVerification(db: Db, gatherSeq: string, iccid: string, now: number): OperatorOutcome {
  return inTransaction(db, (): OperatorOutcome => {
    const t = findTradeByGatherSeq(db, gatherSeq);
    if (!t) return { ok: false, desc: '页面已失效' };
    if (t.status === TradeStatus.cancelled) return { ok: false, desc: '订单已撤单' };
    if (t.operator_verified_at !== null) {
      return t.operator_iccid === iccid ? { ok: true, trade: t } : { ok: false, desc: '客户已完成认证，不能更换卡号' };
    }
    if (t.status !== TradeStatus.awaitingCard && t.status !== TradeStatus.awaitingCert) return { ok: false, desc: '订单当前状态不能认证' };
    if (!isValidIccid(iccid)) return { ok: false, desc: '请输入正确的ICCID卡号' };
    if (t.sim_card_no !== null && t.sim_card_no !== iccid) return { ok: false, desc: '卡号与订单已提交的卡号不一致' };
    if (isIccidBound(db, iccid, t.id) || isIccidOfferedElsewhere(db, iccid, t.id)) return { ok: false, desc: '该卡已被其他订单使用' };
    try {
      db.prepare('UPDATE card_trades SET operator_iccid = ?, operator_verified_at = ?, updated_at = ? WHERE id = ?').run(iccid, now, now, t.id);
    } catch (e) {
      // the database's own rule: one live trade per card
      if (isUniqueViolation(e)) return { ok: false, desc: '该卡已被其他订单使用' };
      throw e;
    }
    return { ok: true, trade: viewOf(db, t.id) };
  });
}

/** IMSI of an activated operator card: MCC 460, MNC 00, then ten digits. */
export function imsiFor(tradeId: number): string {
  return `46000${String((tradeId * 7_919 + 104_729) % 10_000_000_000).padStart(10, '0')}`;
}

/** The operator's activation page: the card of a verified trade is activated. */
export function recordOperatorActivation(db: Db, gatherSeq: string, now: number): OperatorOutcome {
  return inTransaction(db, (): OperatorOutcome => {
    const t = findTradeByGatherSeq(db, gatherSeq);
    if (!t) return { ok: false, desc: '页面已失效' };
    if (t.operator_activated_at !== null) return { ok: true, trade: t };
    if (t.status === TradeStatus.cancelled) return { ok: false, desc: '订单已撤单' };
    if (t.status !== TradeStatus.awaitingActivation || t.operator_verified_at === null) {
      return { ok: false, desc: '该订单尚未完成实名认证，暂不能激活' };
    }
    db.prepare('UPDATE card_trades SET operator_activated_at = ?, imsi = ?, updated_at = ? WHERE id = ?').run(now, imsiFor(t.id), now, t.id);
    return { ok: true, trade: viewOf(db, t.id) };
  });
}

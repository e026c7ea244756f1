// The ledger: balances, movements and withdrawals. Every change is one database
// transaction; the schema's triggers move the balance and its CHECK stops it below 0.
import { formatDateTime } from '../common/chinaTime';
import { centsText, parseAmountCents, signedCentsText } from '../common/money';
import { pagedRows, pageRecord } from '../common/paging';
import type { Db } from '../db';
import { ApiError } from '../http/reply';
import { randomCode, transactionNo } from './codes';

/**
 * Shared by the statement here and the top-up list in recharges.ts, so both page alike.
 */
export const RECORDS_PAGE_SIZE = 10;
/**
 * China keeps UTC+8 all year with no daylight saving, so day limits can be worked out with plain
 * constants.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

export type MovementKind = 'RECHARGE' | 'COMMISSION' | 'WITHDRAW' | 'WITHDRAW_RETURN';
export type MovementStatus = 'DONE' | 'APPLYING' | 'PAID' | 'REJECTED';

/**
 * Typed as a full Record: a new MovementKind does not compile until it has a name here.
 */
const KIND_NAMES: Record<MovementKind, string> = {
  RECHARGE: '账户充值',
  COMMISSION: '销售佣金',
  WITHDRAW: '余额提现',
  WITHDRAW_RETURN: '提现退回',
};

/** The numbers the app colours states by, and their names. */
export const MOVEMENT_STATUS: Record<MovementStatus, { code: number; name: string }> = {
  DONE: { code: 1, name: '已完成' },
  APPLYING: { code: 2, name: '申请中' },
  PAID: { code: 3, name: '已到账' },
  REJECTED: { code: 4, name: '已驳回' },
};

/**
 * amount_cents is signed: money into the wallet is positive, a withdrawal negative.
 */
export interface MovementRow {
  id: number;
  code: string;
  transaction_no: string;
  kind: MovementKind;
  amount_cents: number;
  status: MovementStatus;
  remark: string;
  created_at: number;
}

export interface WithdrawLimits {
  minCents: number;
  dailyLimitCents: number;
  settleDelayMs: number;
}

/**
 * An existing row is left as it is, balance included, so this can run before any read or booking.
 */
export function ensureWallet(db: Db, agentId: number): void {
  db.prepare('INSERT OR IGNORE INTO wallet_accounts (agent_id, balance_cents) VALUES (?, 0)').run(agentId);
}

/**
 * Not a pure read: an agent without an account gets one with balance 0 first.
 */
export function balanceCents(db: Db, agentId: number): number {
  ensureWallet(db, agentId);
  return db.prepare<[number], { b: number }>('SELECT balance_cents AS b FROM wallet_accounts WHERE agent_id = ?').get(agentId)?.b ?? 0;
}

/**
 * The caller sets the sign of amountCents; bookMovement stores it unchanged. A withdrawal of 5,000
 * cents is passed as -5000.
 */
export interface NewMovement {
  kind: MovementKind;
  amountCents: number;
  status?: MovementStatus;
  bankCardId?: number | null;
  returnsId?: number | null;
  remark?: string;
  at: number;
  settleAt?: number | null;
}

/** Books one movement (the trigger moves the balance); gives its row id. */
export function bookMovement(db: Db, agentId: number, m: NewMovement): number {
  // The account row has to be there before the insert, so that the movement has a balance to act
  // on.
  ensureWallet(db, agentId);
  // Withdrawals get a TX number, all other kinds BL. A movement booked without a status counts as
  // DONE at once.
  const info = db
    .prepare(
      `INSERT INTO wallet_movements (code, transaction_no, agent_id, kind, amount_cents, status, bank_card_id, returns_id,
         remark, created_at, settle_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomCode(),
      transactionNo(m.kind === 'WITHDRAW' ? 'TX' : 'BL', m.at),
      agentId,
      m.kind,
      m.amountCents,
      m.status ?? 'DONE',
      m.bankCardId ?? null,
      m.returnsId ?? null,
      m.remark ?? '',
      m.at,
      m.settleAt ?? null,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Withdrawals whose time has come are paid out, or rejected with the money booked
 * back; one transaction, so a withdrawal is settled once.
 */
export function settleDue(db: Db, agentId: number, now: number, outcome: 'paid' | 'rejected'): void {
  db.transaction(() => {
    // The rows are loaded in full before the loop changes the same table. Once settled, a row is
    // no longer APPLYING, so a second run passes it by; a null settle_at never matches.
    const due = db
      .prepare<[number, number], { id: number; amount_cents: number }>(
        "SELECT id, amount_cents FROM wallet_movements WHERE agent_id = ? AND status = 'APPLYING' AND settle_at <= ? ORDER BY id",
      )
      .all(agentId, now);
    for (const w of due) {
      if (outcome === 'paid') {
        // Only the state changes here: the money was booked out when the withdrawal was filed.
        db.prepare("UPDATE wallet_movements SET status = 'PAID' WHERE id = ?").run(w.id);
      } else {
        db.prepare("UPDATE wallet_movements SET status = 'REJECTED' WHERE id = ?").run(w.id);
        // The stored amount is negative, so negating it gives the credit: -5000 is returned as
        // +5000. returnsId ties the return to its withdrawal.
        bookMovement(db, agentId, { kind: 'WITHDRAW_RETURN', amountCents: -w.amount_cents, returnsId: w.id, remark: '提现申请被驳回，金额已退回余额', at: now });
      }
    }
  })();
}

/** Midnight China time of the day `at` falls in. */
export function chinaDayStart(at: number): number {
  // Shifts to China time, cuts to whole days, then shifts back. 17:00 UTC is 01:00 the next day in
  // China: 61,200,000 + 28,800,000 holds one full day, so the result is 57,600,000, which is 16:00
  // UTC.
  return Math.floor((at + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** "YYYY-MM-DD" as midnight China time; null for a date that does not exist. */
export function chinaDateStart(date: string): number | null {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  // Date.UTC rolls impossible days over, so 30 February comes back as a day in March and fails
  // this comparison. Years 0000 to 0099 fail too, since Date.UTC reads them as 1900 to 1999.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return utc - CHINA_OFFSET_MS;
}

interface CardForWithdrawal {
  id: number;
  card_no: string;
  bank_name: string;
}

/**
 * Files a withdrawal of `cash` (as typed) to the agent's bound card `cardCode`: every
 * check and the booking in one transaction. Refusals throw ApiError with the reason.
 */
export function withdraw(db: Db, agentId: number, cardCode: string, cash: string, now: number, limits: WithdrawLimits): number {
  // A refusal thrown inside rolls everything back, including an account row that balanceCents may
  // just have made.
  return db.transaction(() => {
    // The agent id is part of the lookup, so another agent's card code gets the same refusal as an
    // unknown or removed one.
    const card = db
      .prepare<[string, number], CardForWithdrawal>(
        `SELECT c.id, c.card_no, b.bank_name FROM bank_cards c JOIN banks b ON b.bank_code = c.bank_code
         WHERE c.code = ? AND c.agent_id = ? AND c.removed_at IS NULL`,
      )
      .get(cardCode, agentId);
    if (!card) throw new ApiError('到账银行卡不存在或已解除绑定，请重新选择');
    const cents = parseAmountCents(cash);
    if (cents === null) throw new ApiError('请输入正确的提现金额（最多两位小数）');
    if (cents <= 0) throw new ApiError('提现金额必须大于0');
    if (cents < limits.minCents) throw new ApiError(`单笔提现金额不能低于${centsText(limits.minCents)}元`);
    const balance = balanceCents(db, agentId);
    if (cents > balance) throw new ApiError(`余额不足，当前余额${centsText(balance)}元`);
    // Withdrawals are stored negative, so -SUM is the positive total: -5000 and -3000 give 8000.
    // With no rows SUM is null and counts as 0. REJECTED ones are left out, so a refused
    // withdrawal frees its share of the day's limit.
    const used =
      db
        .prepare<[number, number], { s: number | null }>(
          `SELECT -SUM(amount_cents) AS s FROM wallet_movements
           WHERE agent_id = ? AND kind = 'WITHDRAW' AND status IN ('APPLYING', 'PAID') AND created_at >= ?`,
        )
        .get(agentId, chinaDayStart(now))?.s ?? 0;
    // Reaching the limit exactly is allowed: with 8000 used of 10,000, 2000 passes and 2001 is
    // refused. Math.max keeps the message from showing a negative rest when the limit is below
    // what was already used.
    if (used + cents > limits.dailyLimitCents) {
      throw new ApiError(`超出每日提现限额，今日还可提现${centsText(Math.max(0, limits.dailyLimitCents - used))}元`);
    }
    // The amount leaves the balance now, while the withdrawal is still APPLYING, so it cannot be
    // spent twice before settleDue decides.
    bookMovement(db, agentId, {
      kind: 'WITHDRAW',
      amountCents: -cents,
      status: 'APPLYING',
      bankCardId: card.id,
      remark: `提现至${card.bank_name}（尾号${card.card_no.slice(-4)}）`,
      at: now,
      settleAt: now + limits.settleDelayMs,
    });
    // Read again because the booking has changed the balance since the check above.
    return balanceCents(db, agentId);
  })();
}

/** A movement as both record lists show it. */
export function movementRecord(r: MovementRow): Record<string, unknown> {
  // The record mixes signed and unsigned amounts: for -5000 cents PAY_CASH is -50, while
  // PAY_FEE_CASH_STR is made from 5000.
  const status = MOVEMENT_STATUS[r.status];
  return {
    ID: r.code,
    TRANSACTION_NO: r.transaction_no,
    TRANSACTION_TYPE_NAME: KIND_NAMES[r.kind],
    TRANSACTION_TIME_STR: formatDateTime(r.created_at),
    PAY: signedCentsText(r.amount_cents),
    PAY_CASH: r.amount_cents / 100,
    PAY_FEE_CASH: r.amount_cents / 100,
    PAY_FEE_CASH_STR: centsText(Math.abs(r.amount_cents)),
    STATUS: status.code,
    STATUS_NAME: status.name,
    REMARK: r.remark,
  };
}

/** The balance statement from `since` on, newest first, one page. */
const MOVEMENTS_SINCE = 'FROM wallet_movements WHERE agent_id = ? AND created_at >= ?';

export function movementPage(db: Db, agentId: number, since: number, page: number) {
  // Count and rows share one WHERE clause, so the total fits the list. The id breaks ties between
  // equal times; without it a row could repeat or go missing between pages.
  const { rows, total } = pagedRows<MovementRow>(
    db.prepare(`SELECT COUNT(*) AS n ${MOVEMENTS_SINCE}`),
    db.prepare(
      `SELECT id, code, transaction_no, kind, amount_cents, status, remark, created_at ${MOVEMENTS_SINCE}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    [agentId, since],
    page,
    RECORDS_PAGE_SIZE,
  );
  return { list: rows.map(movementRecord), page: pageRecord(page, total, RECORDS_PAGE_SIZE) };
}

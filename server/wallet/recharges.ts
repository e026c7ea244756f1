// Top-up orders of the recharge records. A paid order booked a "账户充值" movement;
// unpaid and closed ones moved no money.
import { formatDateTime } from '../common/chinaTime';
import { centsText, signedCentsText } from '../common/money';
import { pagedRows, pageRecord } from '../common/paging';
import type { Db } from '../db';
import { randomCode, transactionNo } from './codes';
import { bookMovement, RECORDS_PAGE_SIZE } from './ledger';

export type RechargeStatus = 'UNPAID' | 'PAID' | 'CLOSED';

/**
 * The codes go on from MOVEMENT_STATUS, which uses 1 to 4, so no code means two different states
 * across the lists.
 */
export const RECHARGE_STATUS: Record<RechargeStatus, { code: number; name: string }> = {
  UNPAID: { code: 5, name: '待支付' },
  PAID: { code: 6, name: '充值成功' },
  CLOSED: { code: 7, name: '已关闭' },
};

/**
 * amount_cents is what was ordered, before fee_cents is taken off.
 */
interface RechargeRow {
  code: string;
  transaction_no: string;
  amount_cents: number;
  fee_cents: number;
  status: RechargeStatus;
  remark: string;
  created_at: number;
}

/** Files a top-up order; a paid one books its money (less the fee) in the same transaction. */
export function addRecharge(
  db: Db,
  agentId: number,
  o: { amountCents: number; feeCents?: number; status: RechargeStatus; remark?: string; at: number },
): void {
  db.transaction(() => {
    const fee = o.feeCents ?? 0;
    // Booked before the order because the order row stores the movement's id. An order of 50,000
    // cents with a fee of 300 books 49,700; one that is not PAID keeps a null movement_id.
    const movementId =
      o.status === 'PAID'
        ? bookMovement(db, agentId, { kind: 'RECHARGE', amountCents: o.amountCents - fee, remark: o.remark, at: o.at })
        : null;
    // The order gets its own CZ number, separate from the BL number of its movement. If this
    // insert fails, the movement is rolled back with it.
    db.prepare(
      `INSERT INTO recharge_orders (code, transaction_no, agent_id, amount_cents, fee_cents, status, movement_id, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(randomCode(), transactionNo('CZ', o.at), agentId, o.amountCents, fee, o.status, movementId, o.remark ?? '', o.at);
  })();
}

export function rechargeRecord(r: RechargeRow): Record<string, unknown> {
  // What reached the balance, so 0 for unpaid and closed orders. For 50,000 less 300, PAY_CASH is
  // 497, while PAY_FEE_CASH_STR still shows the full 50,000 cents.
  const received = r.status === 'PAID' ? r.amount_cents - r.fee_cents : 0;
  const status = RECHARGE_STATUS[r.status];
  return {
    ID: r.code,
    TRANSACTION_NO: r.transaction_no,
    TRANSACTION_TYPE_NAME: '账户充值',
    TRANSACTION_TIME_STR: formatDateTime(r.created_at),
    PAY: received > 0 ? signedCentsText(received) : '0.00',
    PAY_CASH: received / 100,
    PAY_FEE_CASH: received / 100,
    PAY_FEE_CASH_STR: centsText(r.amount_cents),
    STATUS: status.code,
    STATUS_NAME: status.name,
    REMARK: r.remark,
  };
}

const AGENT_RECHARGES = 'FROM recharge_orders WHERE agent_id = ?';

export function rechargePage(db: Db, agentId: number, page: number) {
  // Orders filed at the same time are sorted by id, which keeps the pages stable.
  const { rows, total } = pagedRows<RechargeRow>(
    db.prepare(`SELECT COUNT(*) AS n ${AGENT_RECHARGES}`),
    db.prepare(
      `SELECT code, transaction_no, amount_cents, fee_cents, status, remark, created_at ${AGENT_RECHARGES}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    [agentId],
    page,
    RECORDS_PAGE_SIZE,
  );
  return { list: rows.map(rechargeRecord), page: pageRecord(page, total, RECORDS_PAGE_SIZE) };
}

// Promotion orders: the customers an agent brought to partner programmes and the
// commission earned on each, newest first, page by page ("app/getPullNewList").
import { formatDateTime } from '../common/chinaTime';
import { centsText } from '../common/money';
import { pagedRows, pageRecord } from '../common/paging';
import type { Db } from '../db';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { ok } from '../http/reply';

export const PULL_NEW_PAGE_SIZE = 10;

interface PullNewOrderRow {
  pull_new_no: string;
  pull_new_type: string;
  pull_new_type_name: string;
  referral_phone: string;
  referral_real_name: string;
  /**
   * Whole cents; pullNewRecord turns them into yuan only for the reply.
   */
  price_cents: number;
  activated_at: number;
}

/** 13812345678 → "138****5678": the agent sees whom he brought, not the customer's whole number. */
export function maskPhone(phone: string): string {
  // Only a text of exactly eleven digits is masked; slice(7) keeps the last four of them. Any
  // other value comes back unchanged.
  return /^[0-9]{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** A row of "app/getPullNewList". */
export function pullNewRecord(r: PullNewOrderRow): Record<string, unknown> {
  // The price goes out twice from the same cents: 1250 gives the number 12.5 and the text
  // "12.50元".
  return {
    PULL_NEW_NO: r.pull_new_no,
    PULL_NEW_TYPE: r.pull_new_type,
    PULL_NEW_TYPE_NAME: r.pull_new_type_name,
    REFERRAL_PHONE: maskPhone(r.referral_phone),
    REFERRAL_REAL_NAME: r.referral_real_name,
    PULL_NEW_PRICE: r.price_cents / 100,
    PULL_NEW_PRICE_STR: `${centsText(r.price_cents)}元`,
    ACTIVATION_TIME_STR: formatDateTime(r.activated_at),
  };
}

/**
 * Shared by the count and the page query, so the total always refers to the same set of orders as
 * the rows. Its one placeholder takes the agent id.
 */
const AGENT_PULL_NEW_ORDERS = 'FROM pull_new_orders WHERE agent_id = ?';

export function listPullNewOrders(db: Db, agentId: number, page: number): { rows: PullNewOrderRow[]; total: number } {
  // Both statements share the agent id as their first parameter, so LIMIT and OFFSET must stay
  // last in the second. Ordering by id after the time gives orders activated at the same moment a
  // fixed order; without it one could repeat or vanish between pages.
  return pagedRows<PullNewOrderRow>(
    db.prepare(`SELECT COUNT(*) AS n ${AGENT_PULL_NEW_ORDERS}`),
    db.prepare(
      `SELECT pull_new_no, pull_new_type, pull_new_type_name, referral_phone, referral_real_name, price_cents, activated_at
       ${AGENT_PULL_NEW_ORDERS} ORDER BY activated_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    [agentId],
    page,
    PULL_NEW_PAGE_SIZE,
  );
}

export const promotionOrderEndpoints = [
  endpoint({
    path: 'app/getPullNewList',
    method: 'POST',
    login: true,
    optional: { page: F.positiveInt() },
    messages: { page: '页码不正确' },
    handler: ({ fields, agentId, sandbox }) => {
      // The page arrives as text and may be left out, which means page 1.
      const page = fields.page === undefined ? 1 : Number(fields.page);
      const { rows, total } = listPullNewOrders(sandbox.db, agentId, page);
      return ok({ list: rows.map(pullNewRecord), page: pageRecord(page, total, PULL_NEW_PAGE_SIZE) });
    },
  }),
];

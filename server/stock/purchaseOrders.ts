// The agent's purchase orders of goods from the operator's shop, read only.
import type { Db } from '../db';
import { centsText, formatDateTime } from '../trade/format';

export const PURCHASE_PAGE_SIZE = 20;

/**
 * A status missing here is shown to the app as its code.
 */
const STATUS_NAMES: Record<string, string> = { '10': '待付款', '20': '待发货', '30': '已发货', '90': '已完成' };

interface PurchaseOrderRow {
  order_no: string;
  goods_name: string;
  goods_count: number;
  amount_cents: number;
  status: string;
  ordered_at: number;
}

/**
 * Takes orders from `from` (inclusive) to `to` (exclusive), newest first. `total` counts the whole
 * range, not just the page returned.
 */
export function listPurchaseOrders(db: Db, agentId: number, from: number, to: number, page: number) {
  const total =
    db
      .prepare<[number, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM purchase_orders WHERE agent_id = ? AND ordered_at >= ? AND ordered_at < ?',
      )
      .get(agentId, from, to)?.n ?? 0;
  // Page 1 skips nothing, page 2 skips 20 rows. Ordering by id as well keeps orders placed at the
  // same moment in a fixed order across pages.
  const rows = db
    .prepare<[number, number, number, number, number], PurchaseOrderRow>(
      `SELECT * FROM purchase_orders WHERE agent_id = ? AND ordered_at >= ? AND ordered_at < ?
       ORDER BY ordered_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(agentId, from, to, PURCHASE_PAGE_SIZE, (page - 1) * PURCHASE_PAGE_SIZE);
  // The order number doubles as the record's ID, so the table's own id is not sent out.
  const list = rows.map((r) => ({
    ID: r.order_no,
    ORDER_NO: r.order_no,
    ORDER_TIME_STR: formatDateTime(r.ordered_at),
    GOODS_NAME: r.goods_name,
    GOODS_COUNT: r.goods_count,
    AMOUNT_STR: centsText(r.amount_cents),
    STATUS: r.status,
    STATUS_NAME: STATUS_NAMES[r.status] ?? r.status,
  }));
  return { list, total };
}

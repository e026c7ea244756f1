// The agent's purchase orders of goods from the operator's shop, read only.
import { formatDateTime } from '../common/chinaTime';
import { centsText } from '../common/money';
import { pagedRows } from '../common/paging';
import type { Db } from '../db';

/**
 * Reads one page of an agent's orders, from `from` up to but not including `to`, and turns each
 * row into a display record with time and amount as text.
 */
export const PURCHASE_PAGE_SIZE = 20;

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
 * Kept in one place so the count and the page query filter alike.
 */
const AGENT_ORDERS = 'FROM purchase_orders WHERE agent_id = ? AND ordered_at >= ? AND ordered_at < ?';

export function listPurchaseOrders(db: Db, agentId: number, from: number, to: number, page: number) {
  const { rows, total } = pagedRows<PurchaseOrderRow>(
    db.prepare(`SELECT COUNT(*) AS n ${AGENT_ORDERS}`),
    db.prepare(`SELECT * ${AGENT_ORDERS} ORDER BY ordered_at DESC, id DESC LIMIT ? OFFSET ?`),
    [agentId, from, to],
    page,
    PURCHASE_PAGE_SIZE,
  );
  // The order number doubles as the ID, and a status without a name, say '40', is shown as '40'.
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

// Promotion orders: the customers an agent brought to partner programmes and the
// commission earned on each, newest first, page by page ("app/getPullNewList"). The
// demo agent gets a fixed set of them when the sandbox starts.
import type { FastifyInstance } from 'fastify';

import { compactDateTime, formatDateTime } from '../common/chinaTime';
import { centsText } from '../common/money';
import { pagedRows, pageRecord } from '../common/paging';
import type { Db } from '../db';
import { prng } from '../db/seedTrades';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { ok } from '../http/reply';

export const PULL_NEW_PAGE_SIZE = 10;
/** Promotion orders seeded for the demo agent. */
export const SEEDED_PULL_NEW_ORDERS = 36;
/** The newest seeded order: 2025-12-30 20:00 China time; older ones go back from there. */
const SEED_NEWEST_AT = Date.UTC(2025, 11, 30, 12, 0, 0);
const HOUR = 3600 * 1000;

interface PullNewOrderRow {
  pull_new_no: string;
  pull_new_type: string;
  pull_new_type_name: string;
  referral_phone: string;
  referral_real_name: string;
  price_cents: number;
  activated_at: number;
}

/** 13812345678 → "138****5678": the agent sees whom he brought, not the customer's whole number. */
export function maskPhone(phone: string): string {
  return /^[0-9]{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** A row of "app/getPullNewList". */
export function pullNewRecord(r: PullNewOrderRow): Record<string, unknown> {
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

const AGENT_PULL_NEW_ORDERS = 'FROM pull_new_orders WHERE agent_id = ?';

export function listPullNewOrders(db: Db, agentId: number, page: number): { rows: PullNewOrderRow[]; total: number } {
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

// The programmes that pay a commission, with the commission paid per referral.
const PROGRAMMES = [
  { type: 'ZARNEL_CRENDO_PULL_NEW', name: 'ZarnelCrendo 消费分期', cents: 3000 },
  { type: 'WPH_CARD_PULL_NEW', name: '唯品会联名信用卡', cents: 1550 },
  { type: 'PF_BANK_PULL_NEW', name: '浦发银行信用卡办理', cents: 5000 },
  { type: 'ZARNEL_APP_PULL_NEW', name: 'Zarnel商城新人礼', cents: 0 },
] as const;
const PREFIXES = ['138', '139', '150', '186', '133', '177', '199'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '林', '何'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '杰', '涛', '明', '秀英', '晓东', '婷婷'];

const pick = <T>(rnd: () => number, items: readonly T[]): T => items[Math.floor(rnd() * items.length)];

/**
 * An agent's seeded promotion orders: order i is always the same order, so the set is
 * the same on every machine, and seeding again adds nothing.
 */
export function seedPromotionOrders(db: Db, agentId: number, count = SEEDED_PULL_NEW_ORDERS): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO pull_new_orders (pull_new_no, agent_id, pull_new_type, pull_new_type_name, referral_phone,
       referral_real_name, price_cents, activated_at, seeded)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const rnd = prng(0x7e11_0000 + i);
      const programme = pick(rnd, PROGRAMMES);
      const at = SEED_NEWEST_AT - i * 19 * HOUR - Math.floor(rnd() * 5 * HOUR);
      const phone = `${pick(rnd, PREFIXES)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`;
      const no = `TG${compactDateTime(at).slice(2, 8)}${String(agentId).padStart(4, '0')}${String(i + 1).padStart(4, '0')}`;
      insert.run(no, agentId, programme.type, programme.name, phone, `${pick(rnd, SURNAMES)}${pick(rnd, GIVEN)}`, programme.cents, at);
    }
  })();
}

/** Seeds the demo agent's promotion orders as the sandbox starts (the agent exists by then). */
export async function seedDemoPromotionOrders(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.sandbox;
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM agents WHERE login_name = ?').get(settings.demoLoginName);
  if (demo) seedPromotionOrders(db, demo.id);
}

export const promotionOrderEndpoints = [
  endpoint({
    path: 'app/getPullNewList',
    method: 'POST',
    login: true,
    optional: { page: F.positiveInt() },
    messages: { page: '页码不正确' },
    handler: ({ fields, agentId, sandbox }) => {
      const page = fields.page === undefined ? 1 : Number(fields.page);
      const { rows, total } = listPullNewOrders(sandbox.db, agentId, page);
      return ok({ list: rows.map(pullNewRecord), page: pageRecord(page, total, PULL_NEW_PAGE_SIZE) });
    },
  }),
];

// The demo agent's promotion orders: a fixed set, the same on every machine.
import { compactDateTime } from '../common/chinaTime';
import type { Db } from '../db';
import { prng } from '../db/seedTrades';

/** Promotion orders seeded for the demo agent. */
export const SEEDED_PULL_NEW_ORDERS = 36;
/** The newest seeded order: 2025-12-30 20:00 China time; older ones go back from there. */
const SEED_NEWEST_AT = Date.UTC(2025, 11, 30, 12, 0, 0);
const HOUR = 3600 * 1000;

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

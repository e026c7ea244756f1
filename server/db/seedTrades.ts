// Demo data of card sales: the plan catalogue, the number pool and the demo agent's
// historical trades in every status. Trades come from a fixed pseudo-random sequence
// (trade i is always the same trade), so the data set is the same on every machine;
// a larger `seedTrades` later adds the missing ones. Safe to run on every start.
import { compactDateTime } from '../common/chinaTime';
import type { SandboxSettings } from '../settings';
import type { CategoryRow, PlanRow } from '../trade/catalogue';
import { demoCatalogue, isOperatorPlan, listCategories, listPlans, writeCatalogue } from '../trade/catalogue';
import { idCheckDigit } from '../trade/idNumber';
import { poolNumber } from '../trade/numbers';
import { manufactureCard } from '../trade/simCards';
import type { TradeStatusCode } from '../trade/status';
import { TradeStatus } from '../trade/status';
import { imsiFor, insertTrade, newGatherSeq } from '../trade/trades';
import type { Db } from '.';

/** Free numbers per carrier. */
export const FREE_NUMBERS_PER_CARRIER = 300;
/** Seeded trades' numbers come after the free pool's. */
const TRADE_NUMBER_INDEX = 1_000_000;
/** The newest seeded trade: 2025-12-31 12:00 China time; older ones go back from there. */
export const SEED_NEWEST_AT = Date.UTC(2025, 11, 31, 4, 0, 0);
const SPACING_MS = 3 * 3600 * 1000;
const MINUTE = 60_000;

/** mulberry32: a small, fast generator that is the same everywhere. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

function weighted<T>(rnd: () => number, items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((s, [, w]) => s + w, 0);
  let r = rnd() * total;
  for (const [item, w] of items) {
    r -= w;
    if (r < 0) return item;
  }
  return items[items.length - 1][0];
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高', '欧阳'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '华', '慧', '建国', '晓东', '婷婷', '子涵'];
const REGIONS = ['440106', '440305', '440604', '441900', '440402', '441302', '445102'];
const CANCEL_NOTES = ['客户取消办理', '客户信息有误', '号码选错，重新下单', '客户暂不需要'];
const REMARKS = ['', '', '', '门店办理', '客户要求次日取卡', '老客户推荐'];
const ADDRESSES = ['', '广东省广州市天河区体育西路', '广东省深圳市福田区华强北路', '广东省佛山市禅城区祖庙路', '广东省东莞市南城区鸿福路'];

const CARD_BOARD_STATUSES: readonly (readonly [TradeStatusCode, number])[] = [
  [TradeStatus.awaitingCard, 15],
  [TradeStatus.awaitingActivation, 25],
  [TradeStatus.activated, 45],
  [TradeStatus.cancelled, 15],
];
// No operator trade waits in "30": the order list offers "去领卡" there, which only
// card-board trades can take; on the operator's road the card is typed on its page.
const OPERATOR_STATUSES: readonly (readonly [TradeStatusCode, number])[] = [
  [TradeStatus.awaitingCert, 25],
  [TradeStatus.awaitingActivation, 15],
  [TradeStatus.activated, 45],
  [TradeStatus.cancelled, 15],
];

function idNumberFor(rnd: () => number): string {
  const year = 1960 + Math.floor(rnd() * 45);
  const month = 1 + Math.floor(rnd() * 12);
  const day = 1 + Math.floor(rnd() * 28);
  const seq = String(Math.floor(rnd() * 1000)).padStart(3, '0');
  const first17 = `${pick(rnd, REGIONS)}${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${seq}`;
  return `${first17}${idCheckDigit(first17) ?? '0'}`;
}

function sortKey(index: number): number {
  return (index * 7_919) % 1_000_003;
}

/** The free numbers of every carrier; every ninth one is reserved (`CAN_USE` false). */
export function seedNumberPool(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO card_numbers (serial_number, sys_code, bureau_name, can_use, sort_key) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of demoCatalogue) {
    for (let i = 0; i < FREE_NUMBERS_PER_CARRIER; i++) {
      const bureau = c.bureaus.length ? c.bureaus[i % c.bureaus.length] : null;
      insert.run(poolNumber(c.numberPrefixes, i), c.code_key, bureau, i % 9 === 4 ? 0 : 1, sortKey(i));
    }
  }
}

interface CatalogueIndex {
  categories: { category: CategoryRow; plans: PlanRow[]; prefixes: readonly string[]; bureaus: readonly string[] }[];
}

function catalogueIndex(db: Db): CatalogueIndex {
  const categories = listCategories(db).flatMap((category) => {
    const demo = demoCatalogue.find((c) => c.code_key === category.code_key);
    const plans = listPlans(db, category.code_key);
    return demo && plans.length ? [{ category, plans, prefixes: demo.numberPrefixes, bureaus: demo.bureaus }] : [];
  });
  return { categories };
}

function uniqueNo(db: Db, column: 'trade_no' | 'batch_no', wanted: string): string {
  let value = wanted;
  for (let n = 1; db.prepare(`SELECT 1 FROM card_trades WHERE ${column} = ?`).get(value); n++) {
    value = `${wanted.slice(0, -2)}${String(n % 100).padStart(2, '0')}`;
  }
  return value;
}

function seedOne(db: Db, index: CatalogueIndex, agentId: number, i: number): void {
  const rnd = prng(0x5eed_0000 + i);
  const entry = weighted(rnd, index.categories.map((c) => [c, c.category.code_key === 'MOBILE' ? 35 : c.category.code_key === 'VIRTUAL' ? 15 : 25] as const));
  const plan = pick(rnd, entry.plans);
  const operator = isOperatorPlan(plan);
  const status = weighted(rnd, operator ? OPERATOR_STATUSES : CARD_BOARD_STATUSES);
  const createdAt = SEED_NEWEST_AT - i * SPACING_MS - Math.floor(rnd() * (SPACING_MS / 2));
  const stamp = compactDateTime(createdAt);

  const numberIndex = TRADE_NUMBER_INDEX + i;
  const serial = poolNumber(entry.prefixes, numberIndex);
  const bureau = entry.bureaus.length ? entry.bureaus[numberIndex % entry.bureaus.length] : null;
  db.prepare('INSERT OR IGNORE INTO card_numbers (serial_number, sys_code, bureau_name, can_use, sort_key) VALUES (?, ?, ?, 1, ?)').run(
    serial,
    entry.category.code_key,
    bureau,
    sortKey(numberIndex),
  );

  // a cancelled trade may have been cancelled before or after it got its card
  const hasCard =
    status === TradeStatus.awaitingActivation ||
    status === TradeStatus.activated ||
    (status === TradeStatus.awaitingCert && operator) ||
    (status === TradeStatus.cancelled && rnd() < 0.5);
  // its own sequence, so that the card leaves the rest of the trade as it always was
  const sim = hasCard ? manufactureCard(db, entry.category, null, prng(0x51ca_0000 + i)) : null;
  const verified = operator && (status === TradeStatus.awaitingActivation || status === TradeStatus.activated);
  const activated = operator && status === TradeStatus.activated;
  const finishedAt =
    status === TradeStatus.activated ? createdAt + 20 * MINUTE : status === TradeStatus.cancelled ? createdAt + 26 * 60 * MINUTE : null;

  const id = insertTrade(db, {
    trade_no: uniqueNo(db, 'trade_no', `${stamp}${String(i).padStart(6, '0')}`),
    batch_no: uniqueNo(db, 'batch_no', `ZN${stamp.slice(2, 8)}${String(i).padStart(8, '0')}`),
    agent_id: agentId,
    plan_id: plan.id,
    sys_code: plan.sys_code,
    operator_flow: operator ? 1 : 0,
    serial_number: serial,
    cust_name: `${pick(rnd, SURNAMES)}${pick(rnd, GIVEN)}`,
    pspt_no: idNumberFor(rnd),
    if_read_card: rnd() < 0.7 ? 1 : 0,
    gps_address: pick(rnd, ADDRESSES),
    remark: pick(rnd, REMARKS),
    status,
    result_note: status === TradeStatus.cancelled ? pick(rnd, CANCEL_NOTES) : '',
    sim_card_no: sim,
    sim_ready_at: operator ? null : createdAt + 6000,
    gather_seq: operator ? newGatherSeq(db) : null,
    operator_iccid: verified ? sim : null,
    operator_verified_at: verified ? createdAt + 10 * MINUTE : null,
    operator_activated_at: activated ? createdAt + 20 * MINUTE : null,
    imsi: null,
    created_at: createdAt,
    updated_at: finishedAt ?? createdAt + 10 * MINUTE,
    finished_at: finishedAt,
    seeded: 1,
  });
  if (activated) db.prepare('UPDATE card_trades SET imsi = ? WHERE id = ?').run(imsiFor(id), id);
}

export interface SeedTradesResult {
  /** Seeded trades the demo agent holds now. */
  trades: number;
  /** Added by this run. */
  added: number;
}

export function seedTrades(db: Db, settings: Pick<SandboxSettings, 'seedTrades'>, demoAgentId: number): SeedTradesResult {
  return db.transaction((): SeedTradesResult => {
    writeCatalogue(db);
    seedNumberPool(db);
    const have =
      db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM card_trades WHERE agent_id = ? AND seeded = 1').get(demoAgentId)?.n ?? 0;
    const index = catalogueIndex(db);
    if (!index.categories.length) return { trades: have, added: 0 };
    for (let i = have; i < settings.seedTrades; i++) seedOne(db, index, demoAgentId, i);
    return { trades: Math.max(have, settings.seedTrades), added: Math.max(0, settings.seedTrades - have) };
  })();
}

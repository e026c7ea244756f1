// Demo stock: the stock types and kinds, the cards of the demo agent's allocations
// (those of the received one already in stock), and purchase orders. Safe to run on
// every start: what exists is left as it is.
import type { Db } from '../db';
import type { CategoryRow } from '../trade/catalogue';
import { findCategory } from '../trade/catalogue';
import { manufactureCard } from '../trade/simCards';

export const demoStockTypes = [
  { value: 'SIM', name: '号卡' },
  { value: 'DATA', name: '流量卡' },
] as const;

export const demoStockKinds = [
  { kind: 'NALK_USER', type: 'SIM', resType: 'NALK_USER', resTypeName: '卡板号卡', kindName: '成卡', forSale: 1 },
  { kind: 'NALK_BLANK', type: 'SIM', resType: 'NALK_BLANK', resTypeName: '空白SIM卡', kindName: '白卡', forSale: 0 },
  { kind: 'DATA_USER', type: 'DATA', resType: 'DATA_USER', resTypeName: '物联网流量卡', kindName: '流量卡', forSale: 0 },
] as const;

type KindCode = (typeof demoStockKinds)[number]['kind'];

interface EntrySeed {
  kind: KindCode;
  name: string;
  cards: readonly { sysCode: string; count: number }[];
}

/** The entries of each seeded allocation; the received one holds the agent's first stock. */
export const demoAllocationEntries: Record<string, readonly EntrySeed[]> = {
  DB20251230001: [
    { kind: 'NALK_USER', name: '联通卡板号卡', cards: [{ sysCode: 'UNICOM', count: 25 }] },
    { kind: 'NALK_BLANK', name: '电信空白SIM卡', cards: [{ sysCode: 'TELECOM', count: 22 }] },
  ],
  DB20251228002: [{ kind: 'NALK_USER', name: '虚商卡板号卡', cards: [{ sysCode: 'VIRTUAL', count: 12 }] }],
  DB20251225003: [{ kind: 'DATA_USER', name: '移动物联网流量卡', cards: [{ sysCode: 'MOBILE', count: 6 }] }],
  DB20251120004: [
    {
      kind: 'NALK_USER',
      name: '卡板号卡',
      cards: [
        { sysCode: 'UNICOM', count: 45 },
        { sysCode: 'TELECOM', count: 45 },
        { sysCode: 'VIRTUAL', count: 30 },
      ],
    },
    { kind: 'NALK_BLANK', name: '移动空白SIM卡', cards: [{ sysCode: 'MOBILE', count: 12 }] },
    { kind: 'DATA_USER', name: '电信物联网流量卡', cards: [{ sysCode: 'TELECOM', count: 8 }] },
  ],
};

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** [goods, count, cents, status, days before today] */
const demoPurchaseOrders = [
  ['联通卡板号卡 100张', 1, 50000, '20', 0],
  ['ZarnelSIM卡套装', 2, 3800, '10', 0],
  ['电信卡板号卡 50张', 1, 25000, '30', 3],
  ['POS读卡器', 1, 19900, '90', 12],
] as const;

const CHINA_OFFSET_MS = 8 * HOUR;

/** Makes a new card of the kind; `entryId` puts it in an allocation, `agentId` in a stock. */
export function makeStockCard(db: Db, category: CategoryRow, kind: string, place: { entryId?: number; agentId?: number }): string {
  const iccid = manufactureCard(db, category, null);
  db.prepare('UPDATE card_sims SET stock_kind = ?, alloc_entry_id = ?, agent_id = ? WHERE iccid = ?').run(
    kind,
    place.entryId ?? null,
    place.agentId ?? null,
    iccid,
  );
  return iccid;
}

export function seedStockKinds(db: Db): void {
  const type = db.prepare('INSERT OR IGNORE INTO stock_types (value, name, sort) VALUES (?, ?, ?)');
  demoStockTypes.forEach((t, i) => type.run(t.value, t.name, i + 1));
  const kind = db.prepare(
    'INSERT OR IGNORE INTO stock_kinds (kind, store_type, res_type, res_type_name, kind_name, for_sale, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  demoStockKinds.forEach((k, i) => kind.run(k.kind, k.type, k.resType, k.resTypeName, k.kindName, k.forSale, i + 1));
}

function category(db: Db, sysCode: string): CategoryRow {
  const c = findCategory(db, sysCode);
  if (!c) throw new Error(`no carrier ${sysCode}`);
  return c;
}

/** Entries and cards for an allocation that has none yet; a received one's cards are the agent's. */
export function seedAllocationEntries(db: Db, allocNo: string, entries: readonly EntrySeed[]): void {
  const a = db
    .prepare<[string], { id: number; agent_id: number; status: string }>('SELECT id, agent_id, status FROM allocations WHERE alloc_no = ?')
    .get(allocNo);
  if (!a || db.prepare('SELECT 1 FROM allocation_entries WHERE allocation_id = ?').get(a.id)) return;
  const insert = db.prepare(
    'INSERT INTO allocation_entries (public_id, allocation_id, stock_kind, rcode_name, sort) VALUES (lower(hex(randomblob(12))), ?, ?, ?, ?)',
  );
  entries.forEach((e, i) => {
    const entryId = Number(insert.run(a.id, e.kind, e.name, i + 1).lastInsertRowid);
    for (const c of e.cards) {
      const cat = category(db, c.sysCode);
      for (let n = 0; n < c.count; n++) {
        makeStockCard(db, cat, e.kind, { entryId, agentId: a.status === '60' ? a.agent_id : undefined });
      }
    }
  });
}

/** Cards put straight into an agent's stock (agents made by tests). */
export function giveStock(db: Db, agentId: number, sysCode: string, kind: KindCode, count: number): string[] {
  seedStockKinds(db);
  const cat = category(db, sysCode);
  return db.transaction(() => Array.from({ length: count }, () => makeStockCard(db, cat, kind, { agentId })))();
}

export function seedPurchaseOrders(db: Db, agentId: number, now: number): void {
  if (db.prepare('SELECT 1 FROM purchase_orders WHERE agent_id = ?').get(agentId)) return;
  const todayStart = Math.floor((now + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS;
  const insert = db.prepare(
    'INSERT INTO purchase_orders (order_no, agent_id, goods_name, goods_count, amount_cents, status, ordered_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  demoPurchaseOrders.forEach(([goods, count, cents, status, daysBack], i) => {
    // today's orders stay within today, however early the sandbox starts
    const at = daysBack === 0 ? Math.max(todayStart, now - (i + 1) * 20 * 60 * 1000) : todayStart - daysBack * DAY + 10 * HOUR;
    insert.run(`CG${String(agentId).padStart(4, '0')}${String(i + 1).padStart(6, '0')}`, agentId, goods, count, cents, status, at);
  });
}

export function seedStock(db: Db, demoAgentId: number, now: number): void {
  db.transaction(() => {
    seedStockKinds(db);
    for (const [allocNo, entries] of Object.entries(demoAllocationEntries)) seedAllocationEntries(db, allocNo, entries);
    seedPurchaseOrders(db, demoAgentId, now);
  })();
}

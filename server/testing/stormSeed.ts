// Agents for load and concurrency tests, written straight into the database: each with
// a login token, a payment password, money, a bound bank card, SIM cards in stock, an
// allocation on its way and phone numbers of its own; and numbers and ICCIDs that a
// group of agents is sent after at the same time.
import { randomBytes, scryptSync } from 'node:crypto';

import { luhnCheckDigit } from '#protocol/iccid';

import type { TokenRegistry } from '../auth/tokens';
import type { Db } from '../db';
import { seedAllocationEntries, seedStockKinds } from '../stock/seedStock';
import { giveStock } from '../stock/seedStock';
import type { CategoryRow } from '../trade/catalogue';
import { demoCatalogue, findCategory } from '../trade/catalogue';
import { poolNumber } from '../trade/numbers';
import { unusedIccid } from '../trade/simCards';
import { bindCard, seedBanks } from '../wallet/bankCards';
import { bookMovement } from '../wallet/ledger';
import type { Fields } from './apiClient';
import { commonFields } from './apiClient';

/** Card-board plans, one per carrier whose cards come from the agent's stock. */
export const CARD_BOARD_PLANS = [
  { sysCode: 'UNICOM', productCode: 'UNI29' },
  { sysCode: 'TELECOM', productCode: 'TEL99' },
  { sysCode: 'VIRTUAL', productCode: 'ZN39' },
] as const;
/** A plan whose card is typed on the operator's page. */
export const OPERATOR_PLAN = { sysCode: 'MOBILE', productCode: 'GDMOB58' } as const;

export interface StormOptions {
  agents: number;
  /** Agents sent after one number (and, separately, one ICCID) at once. */
  groupSize: number;
  /** Cards of the plan's carrier in each agent's stock. */
  stockCards: number;
  /** Cards of each allocation: sellable ones of the agent's carrier, and blank ones. */
  allocationCards: { sellable: number; blank: number };
  payPassword: string;
  /** The seeded balance of agent `index`, in cents. */
  balanceCents: (index: number) => number;
  now: number;
  /** Numbers of its own for each agent (default 3, the storm's three sales). */
  ownNumbers?: number;
}

export interface StormAgent {
  index: number;
  id: number;
  token: string;
  common: () => Fields;
  plan: (typeof CARD_BOARD_PLANS)[number];
  /** Numbers of the plan's carrier that no one else is sent after. */
  ownNumbers: readonly string[];
  /** A number for the agent's operator-verified sale. */
  operatorNumber: string;
  bankCardCode: string;
  balanceCents: number;
  stockCards: number;
  allocNo: string;
  allocationCards: number;
  /** Index of this agent's group, for the contested number and the contested ICCID. */
  group: number;
}

export interface StormGroup {
  members: readonly number[];
  /** A number of the members' carrier that all of them try to sell at once. */
  serialNumber: string;
  /** An ICCID that all of them type on their operator sale at once. */
  iccid: string;
}

export interface StormPlan {
  agents: readonly StormAgent[];
  groups: readonly StormGroup[];
}

/**
 * A stored payment-password hash of the sandbox's format at a low scrypt cost: the
 * stored value carries its cost, so checks stay real and the storm stays quick.
 */
export function cheapSecretHash(secret: string): string {
  const N = 1024;
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, 32, { N, r: 8, p: 1 });
  return ['scrypt', N, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const OWN_NUMBERS = 3;
// after the demo pool's indexes and those of the seeded trades
const FIRST_NUMBER_INDEX = 5_000_000;

function category(db: Db, sysCode: string): CategoryRow {
  const c = findCategory(db, sysCode);
  if (!c) throw new Error(`no carrier ${sysCode}`);
  return c;
}

/** A bank card number of 19 digits with its Luhn digit, one per index. */
function cardNumberFor(index: number): string {
  const payload = `622208${String(index).padStart(12, '0')}`;
  return `${payload}${luhnCheckDigit(payload)}`;
}

export function seedStorm(db: Db, tokens: TokenRegistry, o: StormOptions): StormPlan {
  seedBanks(db);
  seedStockKinds(db);
  let numberIndex = FIRST_NUMBER_INDEX;
  const insertNumber = db.prepare('INSERT INTO card_numbers (serial_number, sys_code, bureau_name, can_use, sort_key) VALUES (?, ?, NULL, 1, ?)');
  const newNumber = (sysCode: string): string => {
    const prefixes = demoCatalogue.find((c) => c.code_key === sysCode)?.numberPrefixes;
    if (!prefixes) throw new Error(`no number prefixes for ${sysCode}`);
    const serial = poolNumber(prefixes, numberIndex);
    insertNumber.run(serial, sysCode, 2_000_000 + (numberIndex - FIRST_NUMBER_INDEX));
    numberIndex++;
    return serial;
  };
  const payHash = cheapSecretHash(o.payPassword);
  const insertAgent = db.prepare(
    "INSERT INTO agents (login_name, login_pwd_hash, pay_pwd_hash, real_name, phone, created_at) VALUES (?, 'x', ?, ?, ?, ?)",
  );
  const insertAllocation = db.prepare(
    `INSERT INTO allocations (alloc_no, agent_id, alloc_type_name, alloc_person_name, status, alloc_date, finished_at)
     VALUES (?, ?, 'SIM卡调拨', '省公司渠道部', '59', ?, NULL)`,
  );

  const agents: StormAgent[] = [];
  const groupCount = Math.ceil(o.agents / o.groupSize);
  db.transaction(() => {
    for (let index = 0; index < o.agents; index++) {
      const group = Math.floor(index / o.groupSize);
      const plan = CARD_BOARD_PLANS[group % CARD_BOARD_PLANS.length];
      const login = `storm${String(index).padStart(4, '0')}`;
      const id = Number(insertAgent.run(login, payHash, `压测代理${index}`, `1990000${String(index).padStart(4, '0')}`, o.now).lastInsertRowid);
      const token = tokens.issueToken(id);

      const balance = o.balanceCents(index);
      bookMovement(db, id, { kind: 'COMMISSION', amountCents: balance, remark: '号卡销售佣金', at: o.now - 60_000 });
      const bankCardCode = bindCard(
        db,
        id,
        { bankCode: 'CCB', cardNo: cardNumberFor(index), holderName: `压测代理${index}`, psptNo: '110101199003071233', phone: '13900000001' },
        o.now - 60_000,
      );

      giveStock(db, id, plan.sysCode, 'NALK_USER', o.stockCards);
      const allocNo = `ST${String(index).padStart(6, '0')}`;
      insertAllocation.run(allocNo, id, o.now - 3600_000);
      seedAllocationEntries(db, allocNo, [
        { kind: 'NALK_USER', name: '卡板号卡', cards: [{ sysCode: plan.sysCode, count: o.allocationCards.sellable }] },
        { kind: 'NALK_BLANK', name: '空白SIM卡', cards: [{ sysCode: 'MOBILE', count: o.allocationCards.blank }] },
      ]);

      agents.push({
        index,
        id,
        token,
        common: () => commonFields({ token }),
        plan,
        ownNumbers: Array.from({ length: o.ownNumbers ?? OWN_NUMBERS }, () => newNumber(plan.sysCode)),
        operatorNumber: newNumber(OPERATOR_PLAN.sysCode),
        bankCardCode,
        balanceCents: balance,
        stockCards: o.stockCards,
        allocNo,
        allocationCards: o.allocationCards.sellable + o.allocationCards.blank,
        group,
      });
    }
  })();

  const mobile = category(db, OPERATOR_PLAN.sysCode);
  const iccids = new Set<string>();
  const groups: StormGroup[] = [];
  for (let g = 0; g < groupCount; g++) {
    const members = agents.filter((a) => a.group === g).map((a) => a.index);
    let iccid: string;
    do iccid = unusedIccid(db, mobile);
    while (iccids.has(iccid));
    iccids.add(iccid);
    groups.push({ members, serialNumber: newNumber(agents[members[0]].plan.sysCode), iccid });
  }
  return { agents, groups };
}

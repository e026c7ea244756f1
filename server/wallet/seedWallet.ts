// Demo data of the wallet: the banks, the demo agent's holder record, one bound card,
// a few months of movements and top-ups up to now (two pages of each list), and a
// second agent with no holder data, no card and no money. Seeding again adds nothing.
import { hashSecret } from '../auth/password';
import { md5Hex } from '../common/md5';
import type { Db } from '../db';
import { prng } from '../db/seedTrades';
import type { SandboxSettings } from '../settings';
import { bindCard, seedBanks } from './bankCards';
import { bookMovement, ensureWallet } from './ledger';
import { addRecharge } from './recharges';

/** The agent the sandbox knows nothing of for bank cards; same passwords as the demo agent. */
export const PLAIN_AGENT_LOGIN = 'newagent';
export const DEMO_HOLDER = { fullName: '李明华', psptNo: '110101199003071233' } as const;
/**
 * The withdrawal remarks in seedHistory spell out this bank and the last digits 0128, so change
 * them together. The number has to keep a correct Luhn digit to pass validCardNumber.
 */
export const DEMO_CARD = { bankCode: 'ICBC', cardNo: '6222021234567890128', phone: '13800000000' } as const;

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** Movements seeded, one every two days back from now: about 15 in the last month. */
export const SEEDED_MOVEMENTS = 45;

async function ensureAgent(db: Db, loginName: string, settings: SandboxSettings, now: number): Promise<number> {
  const found = db.prepare<[string], { id: number }>('SELECT id FROM agents WHERE login_name = ?').get(loginName);
  // Returning here spares an existing agent the hashing and leaves its passwords as they are.
  if (found) return found.id;
  // The login hash is taken over the MD5 hex of the password, the payment hash over the password
  // itself.
  const [loginHash, payHash] = await Promise.all([hashSecret(md5Hex(settings.demoPassword)), hashSecret(settings.demoPayPassword)]);
  const info = db
    .prepare('INSERT OR IGNORE INTO agents (login_name, login_pwd_hash, pay_pwd_hash, real_name, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(loginName, loginHash, payHash, '', '13900000002', now);
  return Number(info.lastInsertRowid);
}

function seedHistory(db: Db, agentId: number, cardId: number, now: number): void {
  // 45 steps of two days put the start 90 days back. The opening top-up lies a day earlier, before
  // everything the loop adds.
  const start = now - SEEDED_MOVEMENTS * 2 * DAY;
  addRecharge(db, agentId, { amountCents: 100_000, status: 'PAID', remark: '开户充值', at: start - DAY });
  // Follows the ledger's balance in step with each booking, so the loop can tell when a withdrawal
  // is affordable.
  let balance = 100_000;
  for (let i = SEEDED_MOVEMENTS - 1; i >= 0; i--) {
    // Each step seeds its own generator from i, so the number of draws in one branch does not
    // shift the steps after it.
    const rnd = prng(0x3a11_0000 + i);
    // Lands 1 to 21 hours before the step's mark, so even the last entry is in the past and
    // entries stay in time order.
    const at = now - i * 2 * DAY - HOUR - Math.floor(rnd() * 20 * HOUR);
    const roll = rnd();
    if (roll < 0.25) {
      const cents = [10_000, 20_000, 50_000][Math.floor(rnd() * 3)];
      // About three in ten carry a 0.6% fee: 300 cents on 50,000.
      const fee = rnd() < 0.3 ? Math.round(cents * 0.006) : 0;
      addRecharge(db, agentId, { amountCents: cents, feeCents: fee, status: 'PAID', remark: fee ? `微信支付，手续费${(fee / 100).toFixed(2)}元` : '支付宝支付', at });
      balance += cents - fee;
    } else if (roll < 0.32) {
      // No money moves for these, so the running balance stays as it is.
      addRecharge(db, agentId, { amountCents: 20_000, status: rnd() < 0.5 ? 'UNPAID' : 'CLOSED', remark: '未完成支付', at });
    } else if (roll < 0.7 || balance < 30_000) {
      const cents = 2_000 + Math.floor(rnd() * 280) * 100 + Math.floor(rnd() * 100);
      bookMovement(db, agentId, { kind: 'COMMISSION', amountCents: cents, remark: '号卡销售佣金', at });
      balance += cents;
    } else {
      // At most 24,000 cents, and this branch needs a balance of at least 30,000, so 6000 or more
      // remains.
      const cents = 5_000 + Math.floor(rnd() * 20) * 1_000;
      db.transaction(() => {
        const id = bookMovement(db, agentId, { kind: 'WITHDRAW', amountCents: -cents, status: 'APPLYING', bankCardId: cardId, remark: '提现至中国工商银行（尾号0128）', at, settleAt: at + 2 * HOUR });
        // Ends as PAID within the same transaction, so settleDue never finds it waiting.
        db.prepare("UPDATE wallet_movements SET status = 'PAID' WHERE id = ?").run(id);
      })();
      balance -= cents;
    }
  }
}

export async function seedWallet(db: Db, settings: SandboxSettings, now: number): Promise<void> {
  seedBanks(db);
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM agents WHERE login_name = ?').get(settings.demoLoginName);
  const plain = await ensureAgent(db, PLAIN_AGENT_LOGIN, settings, now);
  ensureWallet(db, plain);
  // Without the demo agent, only the banks and the plain agent are seeded.
  if (!demo) return;
  ensureWallet(db, demo.id);
  db.prepare('INSERT OR IGNORE INTO wallet_holders (agent_id, full_name, pspt_no) VALUES (?, ?, ?)').run(demo.id, DEMO_HOLDER.fullName, DEMO_HOLDER.psptNo);
  // One movement of any kind marks the demo agent as seeded, which keeps a restart from adding the
  // card and history again.
  const seeded = db.prepare('SELECT 1 FROM wallet_movements WHERE agent_id = ? LIMIT 1').get(demo.id);
  if (seeded) return;
  // Bound 100 days back, ahead of the opening top-up at 91 days, so no withdrawal predates its
  // card.
  bindCard(db, demo.id, { ...DEMO_CARD, holderName: DEMO_HOLDER.fullName, psptNo: DEMO_HOLDER.psptNo }, now - 100 * DAY);
  const card = db.prepare<[string, number], { id: number }>('SELECT id FROM bank_cards WHERE card_no = ? AND agent_id = ?').get(DEMO_CARD.cardNo, demo.id);
  if (card) seedHistory(db, demo.id, card.id, now);
}

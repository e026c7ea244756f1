// The banks a card can be bound from and the agents' bound cards.
import type { Db } from '../db';
import { isUniqueViolation } from '../db';
import { ApiError } from '../http/reply';
import { normalizeCustName } from '../trade/customer';
import { normalizeIdNumber } from '../trade/idNumber';
import { maskCardNo, validCardNumber } from './cardNumber';
import { randomCode } from './codes';

/**
 * Added to the front of a stored logo name in the lists below; the banks table holds the bare file
 * name, and logoFile looks that up.
 */
export const BANK_LOGO_PATH = 'bank/logo/';

/**
 * The order matters: seedBanks stores each position as the bank's sort value, so ICBC gets 0 and
 * SPDB gets 7, and listBanks returns them by it.
 */
export const SEEDED_BANKS = [
  { code: 'ICBC', name: '中国工商银行', logo: 'bank-icbc.png' },
  { code: 'CCB', name: '中国建设银行', logo: 'bank-ccb.png' },
  { code: 'ABC', name: '中国农业银行', logo: 'bank-abc.png' },
  { code: 'BOC', name: '中国银行', logo: 'bank-boc.png' },
  { code: 'CMB', name: '招商银行', logo: 'bank-cmb.png' },
  { code: 'BOCOM', name: '交通银行', logo: 'bank-bocom.png' },
  { code: 'PSBC', name: '中国邮政储蓄银行', logo: 'bank-psbc.png' },
  { code: 'SPDB', name: '浦发银行', logo: 'bank-spdb.png' },
] as const;

export function seedBanks(db: Db): void {
  // OR IGNORE leaves a stored row as it is when a new one would break a uniqueness rule, so
  // editing an entry above does not update a bank already in the table.
  const insert = db.prepare('INSERT OR IGNORE INTO banks (bank_code, bank_name, logo_file, sort) VALUES (?, ?, ?, ?)');
  db.transaction(() => SEEDED_BANKS.forEach((b, i) => insert.run(b.code, b.name, b.logo, i)))();
}

interface BankRow {
  bank_code: string;
  bank_name: string;
  logo_file: string;
}

export function listBanks(db: Db): Record<string, unknown>[] {
  return db
    .prepare<[], BankRow>('SELECT bank_code, bank_name, logo_file FROM banks ORDER BY sort, bank_code')
    .all()
    .map((b) => ({ BANK_CODE: b.bank_code, BANK_NAME: b.bank_name, BANK_LOGO_APP: `${BANK_LOGO_PATH}${b.logo_file}` }));
}

/** The asset file of a logo name, when a bank has that logo. */
export function logoFile(db: Db, name: string): string | undefined {
  // The name must equal a stored logo name in full; anything else, such as a longer path, gives
  // undefined.
  return db.prepare<[string], { logo_file: string }>('SELECT logo_file FROM banks WHERE logo_file = ?').get(name)?.logo_file;
}

interface CardRow {
  code: string;
  card_no: string;
  bank_name: string;
  logo_file: string;
}

/** The agent's bound cards, oldest first; numbers masked. */
export function listCards(db: Db, agentId: number): Record<string, unknown>[] {
  // The inner join leaves out a card whose bank has no row in banks. The id settles the order of
  // cards bound at the same moment.
  return db
    .prepare<[number], CardRow>(
      `SELECT c.code, c.card_no, b.bank_name, b.logo_file FROM bank_cards c JOIN banks b ON b.bank_code = c.bank_code
       WHERE c.agent_id = ? AND c.removed_at IS NULL ORDER BY c.bound_at, c.id`,
    )
    .all(agentId)
    .map((c) => ({
      ID: c.code,
      BANK_CARD_CODE: c.code,
      BANK_NAME: c.bank_name,
      CARD_NO: maskCardNo(c.card_no),
      BANK_LOGO_APP: `${BANK_LOGO_PATH}${c.logo_file}`,
    }));
}

export interface NewCard {
  bankCode: string;
  cardNo: string;
  holderName: string;
  psptNo: string;
  phone: string;
}

export const CARD_BOUND_DESC = '该银行卡已绑定';
export const NOT_OWN_CARD_DESC = '只能绑定本人的银行卡，请核对持卡人姓名和身份证号';
export const HOLDER_NAME_DESC = '请输入正确的持卡人姓名';
export const HOLDER_ID_DESC = '请输入正确的持卡人身份证号';
export const PHONE_DESC = '请输入正确的联系电话';
export const CARD_NO_DESC = '银行卡号不正确，请核对后重新输入';

/** A mainland mobile number. */
const MOBILE = /^1[3-9][0-9]{9}$/;

/** Binds a card; refusals throw ApiError with the reason. A number is bound once per agent (the schema's unique index). */
export function bindCard(db: Db, agentId: number, card: NewCard, now: number): string {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM banks WHERE bank_code = ?').get(card.bankCode)) throw new ApiError('请选择正确的开户银行');
    if (card.holderName.trim() === '') throw new ApiError('请输入持卡人姓名');
    if (card.psptNo.trim() === '') throw new ApiError('请输入持卡人身份证号');
    if (!validCardNumber(card.cardNo)) throw new ApiError(CARD_NO_DESC);
    if (card.phone.trim() === '') throw new ApiError('请输入联系电话');
    const code = randomCode();
    try {
      db.prepare(
        `INSERT INTO bank_cards (code, agent_id, bank_code, card_no, holder_name, pspt_no, phone, bound_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(code, agentId, card.bankCode, card.cardNo, card.holderName, card.psptNo, card.phone, now);
    } catch (e) {
      // the agent's own earlier binding of this number; other agents' cards are never looked at
      if (isUniqueViolation(e)) throw new ApiError(CARD_BOUND_DESC);
      throw e;
    }
    return code;
  })();
}

/**
 * Binds a card in the agent's own name, as the binding screen sends it: the fields
 * checked in the screen's order (bank, holder, identity number with its check digit,
 * card number, phone), then the holder against the agent's holder record. A field the
 * record does not hold yet is taken from this first binding, so every later card of the
 * agent is in the same name.
 */
export function bindOwnCard(db: Db, agentId: number, card: NewCard, now: number): string {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM banks WHERE bank_code = ?').get(card.bankCode)) throw new ApiError('请选择正确的开户银行');
    const name = normalizeCustName(card.holderName);
    if (name === null) throw new ApiError(HOLDER_NAME_DESC);
    const psptNo = normalizeIdNumber(card.psptNo, now);
    if (psptNo === null) throw new ApiError(HOLDER_ID_DESC);
    if (!validCardNumber(card.cardNo)) throw new ApiError(CARD_NO_DESC);
    if (!MOBILE.test(card.phone)) throw new ApiError(PHONE_DESC);
    const holder = bankHolder(db, agentId);
    if ((holder.userRealName !== '' && holder.userRealName !== name) || (holder.psptNo !== '' && holder.psptNo.toUpperCase() !== psptNo)) {
      throw new ApiError(NOT_OWN_CARD_DESC);
    }
    db.prepare(
      `INSERT INTO wallet_holders (agent_id, full_name, pspt_no) VALUES (?, ?, ?)
       ON CONFLICT(agent_id) DO UPDATE SET
         full_name = CASE WHEN full_name = '' THEN excluded.full_name ELSE full_name END,
         pspt_no = CASE WHEN pspt_no = '' THEN excluded.pspt_no ELSE pspt_no END`,
    ).run(agentId, name, psptNo);
    return bindCard(db, agentId, { ...card, holderName: name, psptNo }, now);
  })();
}

/** Unbinds one of the agent's own cards; false when the agent has no such bound card. */
export function removeCard(db: Db, agentId: number, code: string, now: number): boolean {
  // The row is kept and only stamped, so movements that hold its id still have a card to point to.
  // A second call finds nothing to change and the first removal time stands.
  const info = db
    .prepare('UPDATE bank_cards SET removed_at = ? WHERE code = ? AND agent_id = ? AND removed_at IS NULL')
    .run(now, code, agentId);
  return info.changes === 1;
}

export function bankHolder(db: Db, agentId: number): { userRealName: string; psptNo: string } {
  const row = db
    .prepare<[number], { full_name: string; pspt_no: string }>('SELECT full_name, pspt_no FROM wallet_holders WHERE agent_id = ?')
    .get(agentId);
  // An agent without a holder row gets two empty strings, not an error.
  return { userRealName: row?.full_name ?? '', psptNo: row?.pspt_no ?? '' };
}

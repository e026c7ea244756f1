// Agents' passwords. The login password arrives as its MD5 hex digest and is kept
// as a scrypt hash of that digest; the payment password arrives as typed and is
// kept as a scrypt hash of what was typed. Neither is ever stored or logged in clear.
import { currentHashCost, hashSecret, verifySecret } from '../auth/password';
import { md5Hex } from '../common/md5';
import type { Db } from '../db';

export interface AgentRow {
  id: number;
  login_name: string;
  login_pwd_hash: string;
  pay_pwd_hash: string | null;
  real_name: string;
  phone: string;
}

/** The user record of the login reply: the two fields the screens read. */
export interface UserRecord {
  userLoginName: string;
  userRealName: string;
}

const MD5_HEX = /^[0-9a-fA-F]{32}$/;

// Verified against when the account is unknown, so that a wrong name takes as long as a wrong password.
// One per hash cost, so that it costs what the agents' hashes cost.
const decoyHashes = new Map<number, Promise<string>>();
function decoy(): Promise<string> {
  const cost = currentHashCost();
  let hash = decoyHashes.get(cost);
  if (!hash) {
    hash = hashSecret('decoy');
    decoyHashes.set(cost, hash);
  }
  return hash;
}

/**
 * The agent an account field names: a login name first; otherwise a phone number
 * that exactly one agent has.
 */
export function findAgentByLogin(db: Db, loginName: string): AgentRow | undefined {
  const byName = db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE login_name = ?').get(loginName);
  if (byName) return byName;
  const byPhone = db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE phone = ? LIMIT 2').all(loginName);
  return byPhone.length === 1 ? byPhone[0] : undefined;
}

export function findAgent(db: Db, agentId: number): AgentRow | undefined {
  return db.prepare<[number], AgentRow>('SELECT * FROM agents WHERE id = ?').get(agentId);
}

/** Checks a login digest; a value that is no MD5 digest (a bare password) never matches. */
export async function verifyLoginDigest(agent: AgentRow | undefined, loginPwd: string): Promise<boolean> {
  const digest = MD5_HEX.test(loginPwd) ? loginPwd.toLowerCase() : '';
  if (!agent || !digest) {
    await verifySecret('x', await decoy());
    return false;
  }
  return verifySecret(digest, agent.login_pwd_hash);
}

export function userRecord(agent: AgentRow): UserRecord {
  return { userLoginName: agent.login_name, userRealName: agent.real_name };
}

/** Changes the login password; `oldPwd`/`newPwd` as typed (the change form sends no digest). */
export async function changeLoginPassword(db: Db, agentId: number, oldPwd: string, newPwd: string): Promise<boolean> {
  const agent = findAgent(db, agentId);
  if (!agent || !(await verifySecret(md5Hex(oldPwd), agent.login_pwd_hash))) return false;
  const hash = await hashSecret(md5Hex(newPwd));
  db.prepare('UPDATE agents SET login_pwd_hash = ? WHERE id = ?').run(hash, agentId);
  return true;
}

/** Checks a payment password as typed (withdrawal, password change); false when none is set. */
export async function verifyPayPassword(db: Db, agentId: number, payPwd: string): Promise<boolean> {
  const agent = findAgent(db, agentId);
  return verifySecret(payPwd, agent?.pay_pwd_hash);
}

export async function setPayPassword(db: Db, agentId: number, payPwd: string): Promise<void> {
  const hash = await hashSecret(payPwd);
  db.prepare('UPDATE agents SET pay_pwd_hash = ? WHERE id = ?').run(hash, agentId);
}

// Helpers for the trade tests: agents with tokens, trades made through the endpoints
// the app calls, and a look at a stored trade.
import type { BuiltServer, SandboxOptions } from '../app';
import { giveStock } from '../stock/seedStock';
import type { Fields } from '../testing/apiClient';
import type { ManualClock } from '../testing/apiClient';
import { apiGet, apiPost, buildTestServer, commonFields, demoAgentId, manualClock } from '../testing/apiClient';
import type { TradeRow } from './trades';

export interface TradeServer extends BuiltServer {
  clock: ManualClock;
}

/** An in-memory sandbox on a manual clock, without seeded history unless asked. */
export async function buildTradeServer(opts: SandboxOptions = {}): Promise<TradeServer> {
  const clock = manualClock(Date.UTC(2026, 2, 1, 2, 0, 0));
  const server = await buildTestServer({ clock, ...opts, settings: { seedTrades: 0, simReadyDelayMs: 6000, ...opts.settings } });
  return { ...server, clock };
}

export interface Agent {
  id: number;
  token: string;
  /** The common fields with this agent's token. */
  common: () => Fields;
}

let agentSeq = 0;

export function addAgent(server: BuiltServer, name = `agent${++agentSeq}`): Agent {
  const info = server.db
    .prepare("INSERT INTO agents (login_name, login_pwd_hash, real_name, created_at) VALUES (?, 'x', ?, 0)")
    .run(name, `代理${name}`);
  const id = Number(info.lastInsertRowid);
  // card-board sales offer cards of the agent's own stock
  for (const sysCode of ['UNICOM', 'TELECOM', 'VIRTUAL']) giveStock(server.db, id, sysCode, 'NALK_USER', AGENT_STOCK_PER_CARRIER);
  const token = server.app.sandbox.tokens.issueToken(id);
  return { id, token, common: () => sentNow(server, token) };
}

/** The common fields with `token`, stamped with the sandbox's clock as a phone in step with it would. */
export function sentNow(server: BuiltServer, token: string): Fields {
  return commonFields({ token, timestamp: String(server.app.sandbox.clock.now()) });
}

export const AGENT_STOCK_PER_CARRIER = 40;

/** The seeded demo agent, with a fresh token. */
export function demoAgent(server: BuiltServer): Agent {
  const id = demoAgentId(server);
  const token = server.app.sandbox.tokens.issueToken(id);
  return { id, token, common: () => sentNow(server, token) };
}

/** Identity numbers with a correct check digit. */
export const VALID_IDS = ['11010519491231002X', '320102198506151236', '440106199001011235'] as const;

/** A free, usable number of the plan's carrier, as the number page offers it. */
export async function freeNumber(server: BuiltServer, agent: Agent, productCode: string, skip = 0): Promise<string> {
  const { body } = await apiPost(server.app, `app/phonenumber/getTelecomPhoneNumberList?productCode=${productCode}&page=1`, {}, { common: agent.common() });
  const usable = (body.list as { SERIAL_NUMBER: string; CAN_USE: boolean }[]).filter((n) => n.CAN_USE);
  return usable[skip].SERIAL_NUMBER;
}

const SYS_OF: Record<string, string> = { UNI29: 'UNICOM', UNI59: 'UNICOM', GDMOB58: 'MOBILE', TEL99: 'TELECOM', ZN19: 'VIRTUAL' };

/** The form "下一步" / operator "提交" sends. */
export function tradeForm(productCode: string, serialNumber: string, over: Fields = {}): Fields {
  return {
    sysCode: SYS_OF[productCode] ?? 'UNICOM',
    selNum: serialNumber,
    custName: '张三',
    psptNo: VALID_IDS[0],
    productCode,
    serialNumber,
    appTag: 'TELECOM',
    ifReadCard: 'true',
    gpsAddress: '',
    remark: '',
    ...over,
  };
}

export interface MadeTrade {
  tradeNo: string;
  batchNo: string;
  serialNumber: string;
}

export async function makeTrade(server: BuiltServer, agent: Agent, productCode: string, skip = 0): Promise<MadeTrade> {
  const serialNumber = await freeNumber(server, agent, productCode, skip);
  const { body } = await apiPost(server.app, 'app/phonenumber/submitNalkTrade', tradeForm(productCode, serialNumber), { common: agent.common() });
  if (body.err !== 0) throw new Error(`trade refused: ${String(body.desc)}`);
  return { tradeNo: body.TRADE_NO as string, batchNo: body.BATCH_NO as string, serialNumber };
}

export function storedTrade(server: BuiltServer, tradeNo: string): TradeRow {
  const row = server.db.prepare('SELECT * FROM card_trades WHERE trade_no = ? OR batch_no = ?').get(tradeNo, tradeNo) as TradeRow | undefined;
  if (!row) throw new Error(`no trade ${tradeNo}`);
  return row;
}

export async function simList(server: BuiltServer, agent: Agent, tradeNo: string, query = ''): Promise<Record<string, unknown>> {
  return (await apiGet(server.app, `app/phonenumber/getNalkSimCardList?tradeNo=${tradeNo}${query}`, agent.common())).body;
}

export async function post(server: BuiltServer, agent: Agent, path: string, fields: Fields): Promise<Record<string, unknown>> {
  return (await apiPost(server.app, path, fields, { common: agent.common() })).body;
}

/** A refusal as the app receives it: a non-zero err and a Chinese desc. */
export function expectRefusal(body: Record<string, unknown>, desc?: RegExp): void {
  expect(typeof body.err).toBe('number');
  expect(body.err).not.toBe(0);
  expect(body.desc).toMatch(desc ?? /[\u4e00-\u9fff]/);
}

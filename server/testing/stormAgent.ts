// What one simulated agent does during a storm: the card sale as the app runs it (plan,
// number, trade, card-board wait, card), with double taps and cancels racing the
// sale; a number and an ICCID that other agents go after at the same moment; several
// withdrawals at once that together ask for more than the balance; and the receipt of
// an allocation confirmed twice at once. Replies are kept, to be judged afterwards.
import type { Body, LoopbackClient } from './loopback';
import type { StormAgent, StormGroup } from './stormSeed';
import { OPERATOR_PLAN } from './stormSeed';

export interface Withdrawal {
  cents: number;
  /** Sent with a wrong payment password. */
  wrongPassword: boolean;
  reply: Body;
}

export interface SaleRun {
  tradeNo: string | null;
  submit: Body;
  /** The SIM card list as polled, last reply last. */
  polls: Body[];
}

export interface AgentRun {
  catalogue: { sysCodes: Body; products: Body; numbers: Body };
  /** Sale A: two different cards taken at once (a double tap on two rows). */
  saleA: SaleRun & { cards: string[]; takes: Body[] };
  /** Sale B: "下一步" tapped twice at once, then cancelled twice at once. */
  saleB: SaleRun & { resubmit: Body; cancels: Body[] };
  /** Sale C: its card taken while it is cancelled. */
  saleC: SaleRun & { card: string | null; take: Body | null; cancel: Body | null };
  /** The group's number, sent after by every member at once. */
  contestedNumber: Body;
  /** An operator sale whose card is the group's ICCID, typed by every member at once. */
  operator: { submit: Body; express: Body | null; tradeNo: string | null };
  withdrawals: Withdrawal[];
  allocation: { own: Body[]; neighbour: Body };
  after: { balance: Body; stock: Body };
}

export interface AgentScript {
  agent: StormAgent;
  group: StormGroup;
  /** Another agent's allocation, which this agent must not be able to confirm. */
  neighbourAllocNo: string;
  payPassword: string;
  /** Amounts tried at once with the right password, in cents; they add up to more than the balance. */
  withdrawCents: readonly number[];
  /** Waits until every agent has reached it, so that the groups' races start together. */
  barrier: () => Promise<void>;
  pollDelayMs: number;
  maxPolls: number;
}

export const CUSTOMER = { custName: '张三', psptNo: '11010519491231002X' } as const;

/** The form of "app/phonenumber/submitNalkTrade" for one number of a plan, as the order form sends it. */
export function nalkTradeForm(plan: { sysCode: string; productCode: string }, serialNumber: string): Record<string, string> {
  return {
    sysCode: plan.sysCode,
    selNum: serialNumber,
    ...CUSTOMER,
    productCode: plan.productCode,
    serialNumber,
    appTag: 'TELECOM',
    ifReadCard: 'false',
    gpsAddress: '',
    remark: '',
  };
}

/** A meeting point for `parties` callers: each call resolves once all of them have called. */
export function barrier(parties: number): () => Promise<void> {
  let arrived = 0;
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return () => {
    arrived++;
    if (arrived >= parties) open();
    return opened;
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function cashText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

const tradeNoOf = (b: Body): string | null => (b.err === 0 && typeof b.TRADE_NO === 'string' ? b.TRADE_NO : null);

export async function runAgent(c: LoopbackClient, s: AgentScript): Promise<AgentRun> {
  const { agent } = s;
  const common = agent.common;
  const { sysCode, productCode } = agent.plan;

  const submit = (serialNumber: string, plan: { sysCode: string; productCode: string } = agent.plan) =>
    c.post('app/phonenumber/submitNalkTrade', nalkTradeForm(plan, serialNumber), common());
  const simList = (tradeNo: string) => c.get(`app/phonenumber/getNalkSimCardList?tradeNo=${tradeNo}&page=1`, common());
  const take = (tradeNo: string, simCardNo: string) => c.post('app/phonenumber/submitNalkExpress', { tradeNo, simCardNo }, common());
  const cancel = (tradeNo: string) => c.post('app/cancelTrade', { tradeNo, resultNote: '客户取消办理' }, common());

  /** The card-board wait: asks again while the cards are not ready (err 1000). */
  async function waitForCards(tradeNo: string): Promise<Body[]> {
    const polls: Body[] = [];
    for (let i = 0; i < s.maxPolls; i++) {
      const reply = await simList(tradeNo);
      polls.push(reply);
      if (reply.err !== 1000) break;
      await sleep(s.pollDelayMs);
    }
    return polls;
  }
  const cardsOf = (polls: Body[]): string[] => {
    const last = polls[polls.length - 1];
    return last?.err === 0 && Array.isArray(last.list) ? (last.list as { SIM_CARD_NO: string }[]).map((r) => r.SIM_CARD_NO) : [];
  };

  // choose the plan and look at the numbers, as the order form does
  const sysCodes = await c.post('app/getSysCode', {}, common());
  const products = await c.postQuery('app/phonenumber/getProductList', { sysCode }, common());
  const numbers = await c.postQuery('app/phonenumber/getTelecomPhoneNumberList', { productCode, page: '1' }, common());

  await s.barrier();

  const saleA = (async (): Promise<AgentRun['saleA']> => {
    const submitted = await submit(agent.ownNumbers[0]);
    const tradeNo = tradeNoOf(submitted);
    if (!tradeNo) return { tradeNo, submit: submitted, polls: [], cards: [], takes: [] };
    const polls = await waitForCards(tradeNo);
    const cards = cardsOf(polls).slice(0, 2);
    const takes = await Promise.all(cards.map((card) => take(tradeNo, card)));
    return { tradeNo, submit: submitted, polls, cards, takes };
  })();

  const saleB = (async (): Promise<AgentRun['saleB']> => {
    const [submitted, resubmit] = await Promise.all([submit(agent.ownNumbers[1]), submit(agent.ownNumbers[1])]);
    const tradeNo = tradeNoOf(submitted);
    if (!tradeNo) return { tradeNo, submit: submitted, resubmit, polls: [], cancels: [] };
    const cancels = await Promise.all([cancel(tradeNo), cancel(tradeNo)]);
    return { tradeNo, submit: submitted, resubmit, polls: [], cancels };
  })();

  const saleC = (async (): Promise<AgentRun['saleC']> => {
    const submitted = await submit(agent.ownNumbers[2]);
    const tradeNo = tradeNoOf(submitted);
    if (!tradeNo) return { tradeNo, submit: submitted, polls: [], card: null, take: null, cancel: null };
    const polls = await waitForCards(tradeNo);
    const card = cardsOf(polls)[0] ?? null;
    if (card === null) return { tradeNo, submit: submitted, polls, card, take: null, cancel: null };
    const [taken, cancelled] = await Promise.all([take(tradeNo, card), cancel(tradeNo)]);
    return { tradeNo, submit: submitted, polls, card, take: taken, cancel: cancelled };
  })();

  const contestedNumber = submit(s.group.serialNumber);

  const operator = (async (): Promise<AgentRun['operator']> => {
    const submitted = await submit(agent.operatorNumber, OPERATOR_PLAN);
    const tradeNo = tradeNoOf(submitted);
    if (!tradeNo) return { submit: submitted, express: null, tradeNo };
    const express = await c.post('app/gd/submitTradeExpress', { tradeNo, simCardNo: s.group.iccid }, common());
    return { submit: submitted, express, tradeNo };
  })();

  const tries = [...s.withdrawCents.map((cents) => ({ cents, wrongPassword: false })), { cents: s.withdrawCents[0], wrongPassword: true }];
  const withdrawals = Promise.all(
    tries.map(async (w): Promise<Withdrawal> => ({
      ...w,
      reply: await c.post(
        'app/balance/cash',
        { bankCardCode: agent.bankCardCode, cash: cashText(w.cents), payPwd: w.wrongPassword ? `${s.payPassword}9` : s.payPassword },
        common(),
      ),
    })),
  );

  const finish = (allocNo: string) => c.post('app/useralloc/finishAllocation', { allocNo }, common());
  const allocation = Promise.all([finish(agent.allocNo), finish(agent.allocNo), finish(s.neighbourAllocNo)]);

  const run = {
    catalogue: { sysCodes, products, numbers },
    saleA: await saleA,
    saleB: await saleB,
    saleC: await saleC,
    contestedNumber: await contestedNumber,
    operator: await operator,
    withdrawals: await withdrawals,
  };
  const [own1, own2, neighbour] = await allocation;
  const balance = await c.get('app/getBalance', common());
  const stock = await c.post('app/usercenter/getSimCardStoreList', { sysCode: '', resType: '', page: '1' }, common());
  return { ...run, allocation: { own: [own1, own2], neighbour }, after: { balance, stock } };
}

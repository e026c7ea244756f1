// One agent's working day, over and over until the run ends: log in, Home, the plans,
// the numbers, a card sale with its card-board wait, a withdrawal, the stock lists. The
// requests are those the app's screens send, at the pace of a person between screens.
import { createHash } from 'node:crypto';

import { commonFields } from '../../server/testing/apiClient';
import type { Body, LoopbackClient } from '../../server/testing/loopback';
import { nalkTradeForm } from '../../server/testing/stormAgent';
import type { LoadAgent } from './protocol';
import { LOGIN_PASSWORD, PAY_PASSWORD } from './protocol';

/** The card list says "not matched yet" with this err while the card-board wait lasts. */
export const NOT_READY = 1000;
export const SIM_LIST = 'app/phonenumber/getNalkSimCardList';

const LOGIN_DIGEST = createHash('md5').update(LOGIN_PASSWORD).digest('hex');
const POLL_MS = 1000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface FlowOptions {
  /** No new step starts after this time (ms since the epoch). */
  deadline: number;
  /** Mean pause between two screens; each pause is drawn from half to one and a half of it. */
  thinkMs: number;
}

export async function agentFlow(c: LoopbackClient, agent: LoadAgent, o: FlowOptions): Promise<void> {
  const think = () => sleep(o.thinkMs * (0.5 + Math.random()));
  const over = () => Date.now() >= o.deadline;
  const { sysCode, productCode } = agent.plan;
  let sales = 0;

  while (!over()) {
    // the login page
    await c.get('sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA', commonFields());
    const login = await c.post('app/doLogin', { loginName: agent.loginName, loginPwd: LOGIN_DIGEST }, commonFields());
    if (typeof login.token !== 'string') {
      await think();
      continue;
    }
    const token = login.token;
    const common = () => commonFields({ token });
    if (over()) return;

    // Home opens with three requests at once
    await Promise.all([
      c.post('app/usercenter/getGoodsReceiveCount', {}, common()),
      c.post('app/getBannerListByBannerKind', { bannerKind: 'STORE' }, common()),
      c.get('app/getPullNewUrls?more=N', common()),
    ]);
    await think();
    if (over()) return;

    // 号卡: the carriers and the plans, then the numbers
    await c.post('app/getSysCode', {}, common());
    await c.postQuery('app/phonenumber/getProductList', { sysCode }, common());
    await think();
    if (over()) return;
    await c.postQuery('app/phonenumber/getTelecomPhoneNumberList', { productCode, page: '1' }, common());
    await think();
    if (over()) return;

    // the sale: the trade, the card-board wait, the card
    const serialNumber = agent.numbers[sales++];
    if (serialNumber !== undefined) {
      const trade = await c.post('app/phonenumber/submitNalkTrade', nalkTradeForm(agent.plan, serialNumber), common());
      const tradeNo = trade.err === 0 && typeof trade.TRADE_NO === 'string' ? trade.TRADE_NO : null;
      let cards: Body = { err: NOT_READY };
      while (tradeNo && cards.err === NOT_READY && !over()) {
        await sleep(POLL_MS);
        cards = await c.get(`${SIM_LIST}?tradeNo=${tradeNo}&page=1`, common());
      }
      const first = Array.isArray(cards.list) ? (cards.list as { SIM_CARD_NO?: unknown }[])[0]?.SIM_CARD_NO : undefined;
      if (tradeNo && typeof first === 'string') {
        await think();
        await c.post('app/phonenumber/submitNalkExpress', { tradeNo, simCardNo: first }, common());
      }
      await think();
      if (over()) return;
    }

    // 钱包: the balance and the cards, then a withdrawal
    await Promise.all([c.get('app/getBalance', common()), c.get('app/getMyBankCards', common())]);
    await think();
    await c.post('app/balance/cash', { bankCardCode: agent.bankCardCode, cash: '1.00', payPwd: PAY_PASSWORD }, common());
    await think();
    if (over()) return;

    // 库存: the types, the summary, the first page of the cards
    await c.post('app/usercenter/getStoreTypeList', {}, common());
    await c.post('app/usercenter/getStoreDataList', { storeType: '' }, common());
    await c.post('app/usercenter/getSimCardStoreList', { sysCode: '', resType: '', page: '1' }, common());
    await think();
  }
}

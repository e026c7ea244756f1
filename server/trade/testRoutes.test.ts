/*
 * Exercises the two helper endpoints that exist only in test mode, first checking that they are
 * absent without it. The others switch the mode on, create a trade through the app's own endpoints
 * and compare what the helpers report or hand out with what those endpoints store or accept.
 */
import { isValidIccid } from './iccid';
import type { TradeServer } from './tradeTesting';
import { addAgent, buildTradeServer, makeTrade, post } from './tradeTesting';

let server: TradeServer;
afterEach(() => server.app.close());

describe('trade helpers of test mode', () => {
  test('absent unless test mode is on', async () => {
    server = await buildTradeServer();
    for (const url of ['/__test__/trade?tradeNo=1', '/__test__/iccid']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  test('the stored trade by either number, with the cards matched to it', async () => {
    server = await buildTradeServer({ testMode: true });
    const agent = addAgent(server);
    const trade = await makeTrade(server, agent, 'UNI29');
    // Equals the simReadyDelayMs that buildTradeServer sets, so the search is over when the card
    // list is read.
    server.clock.advance(6000);
    await server.app.inject({ method: 'GET', url: `/app/phonenumber/getNalkSimCardList?tradeNo=${trade.tradeNo}&${new URLSearchParams(agent.common()).toString()}` });
    // Looked up by batch number, while the check below expects the trade number of the same trade.
    const res = await server.app.inject({ method: 'GET', url: `/__test__/trade?tradeNo=${trade.batchNo}` });
    const body = res.json<{ trade: { trade_no: string; status: string }; offered: string[] }>();
    expect(body.trade).toMatchObject({ trade_no: trade.tradeNo, status: '30' });
    // The full SIM_OFFER_COUNT; addAgent stocks 40 cards per carrier, so the offer is not cut
    // short.
    expect(body.offered).toHaveLength(15);
    expect((await server.app.inject({ method: 'GET', url: '/__test__/trade?tradeNo=NOPE' })).statusCode).toBe(404);
  });

  test('a fresh valid ICCID on each call, which an operator trade can take', async () => {
    server = await buildTradeServer({ testMode: true });
    const iccids = await Promise.all(
      [1, 2].map(async () => (await server.app.inject({ method: 'GET', url: '/__test__/iccid?sysCode=MOBILE' })).json<{ iccid: string }>().iccid),
    );
    expect(iccids.every(isValidIccid)).toBe(true);
    expect(iccids[0]).not.toBe(iccids[1]);
    const agent = addAgent(server);
    // GDMOB58 belongs to MOBILE, the carrier the ICCIDs were requested for.
    const trade = await makeTrade(server, agent, 'GDMOB58');
    expect((await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: iccids[0] })).err).toBe(0);
  });
});

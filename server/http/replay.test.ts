// Requests that move money or stock are bound to their timestamp: a copy replayed later,
// or one stamped far ahead, is refused before anything runs.
import { apiPost } from '../testing/apiClient';
import type { Agent, TradeServer } from '../trade/tradeTesting';
import { buildTradeServer, demoAgent } from '../trade/tradeTesting';
import { REQUEST_EXPIRED_DESC, TIME_BOUND_PATHS } from './replay';

let server: TradeServer;
let demo: Agent;

beforeEach(async () => {
  server = await buildTradeServer();
  demo = demoAgent(server);
});
afterEach(() => server.app.close());

const YEAR = 365 * 86400_000;
/**
 * SQLite's running total of rows inserted, updated or deleted on this connection. It never goes
 * down, so even a row written and then removed would show.
 */
const changes = () => (server.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
const windowMs = () => server.settings.requestTimeWindowSeconds * 1000;

describe('a stale or future timestamp', () => {
  // Offsets are functions because the tables are built before beforeEach has made a server whose
  // settings can be read.
  const offsets: [string, () => number][] = [
    ['a year old', () => -YEAR],
    ['a year ahead', () => YEAR],
    ['just past the window behind', () => -windowMs() - 1],
    ['just past the window ahead', () => windowMs() + 1],
  ];
  // Every time-bound path meets every offset: 7 paths by 4 offsets give 28 cases.
  const cases = [...TIME_BOUND_PATHS].flatMap((path) => offsets.map(([name, offset]) => [path, name, offset] as const));

  test.each(cases)('%s, %s: refused, nothing written', async (path, _name, offset) => {
    const before = changes();
    const common = { ...demo.common(), timestamp: String(server.clock.now() + offset()) };
    const { status, body } = await apiPost(server.app, path, { bankCardCode: 'x', cash: '10', payPwd: '123456', allocNo: 'x' }, { common });
    expect(status).toBe(200);
    expect(body).toEqual({ err: 1, desc: REQUEST_EXPIRED_DESC });
    expect(changes()).toBe(before);
  });

  // The first becomes 1e20, beyond the safe integers; the second is a valid number, but as far
  // from now as the epoch.
  test.each(['99999999999999999999', '0'])('the timestamp %s is refused as expired', async (timestamp) => {
    const { body } = await apiPost(server.app, 'app/balance/cash', { bankCardCode: 'x', cash: '10', payPwd: '123456' }, { common: { ...demo.common(), timestamp } });
    expect(body).toEqual({ err: 1, desc: REQUEST_EXPIRED_DESC });
  });

  // The window includes its ends: a difference equal to windowMs passes, one millisecond more is
  // refused above.
  test.each([
    ['at the edge behind', () => -windowMs()],
    ['at the edge ahead', () => windowMs()],
  ])('a timestamp %s still runs the request', async (_name, offset) => {
    const common = { ...demo.common(), timestamp: String(server.clock.now() + offset()) };
    const { body } = await apiPost(server.app, 'app/bank/deleteBankCard', { bankCardCode: 'none-such' }, { common });
    // This refusal comes from looking for the card, so the request got past the time check.
    expect(body).toEqual({ err: 1, desc: '银行卡不存在或已解除绑定' });
  });

  test('requests that move nothing are not bound to their timestamp', async () => {
    // The path is not in TIME_BOUND_PATHS, so staleRequest returns null without reading the
    // timestamp.
    const common = { ...demo.common(), timestamp: String(server.clock.now() - YEAR) };
    const { body } = await apiPost(server.app, 'app/usercenter/getGoodsReceiveCount', {}, { common });
    expect(body.err).toBe(0);
  });
});

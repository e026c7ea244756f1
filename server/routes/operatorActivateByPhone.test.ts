/*
 * Drives the by-number activation page through HTTP requests against a trade server built anew for
 * each test. Helpers bring a trade to the state where it holds a card, fetch the page, and send
 * its own form back much as a browser would. The tests then compare the answer with the stored
 * trade, so a refusal has to leave the row untouched as well as show the right text. Time moves
 * through the server's clock, which lets lock expiry and finish times be checked exactly.
 */
import { JSDOM } from 'jsdom';

import type { Agent, MadeTrade, TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer, makeTrade, post, simList, storedTrade } from '../trade/tradeTesting';
import { MAX_WRONG_TAILS, WRONG_TAIL_LOCK_MS } from './operatorActivateByPhone';

let server: TradeServer;
let agent: Agent;

beforeEach(async () => {
  server = await buildTradeServer();
  agent = addAgent(server);
});
afterEach(() => server.app.close());

/**
 * Keeps the whole ICCID beside the trade, because the tests derive both the right and the wrong
 * digits from it.
 */
interface CardTrade extends MadeTrade {
  iccid: string;
}

/** A card-board trade that has taken one of its matched cards: status "60". */
async function tradeWithCard(skip = 0): Promise<CardTrade> {
  const trade = await makeTrade(server, agent, 'UNI29', skip);
  server.clock.advance(6000);
  const iccid = ((await simList(server, agent, trade.tradeNo)).list as { SIM_CARD_NO: string }[])[0].SIM_CARD_NO;
  // Without a card the page answers 409 for every request, so a failed pick-up is caught here and
  // not later as a puzzling status.
  expect((await post(server, agent, 'app/phonenumber/submitNalkExpress', { tradeNo: trade.tradeNo, simCardNo: iccid })).err).toBe(0);
  return { ...trade, iccid };
}

const pageUrl = (phone: string) => `/operator/activate?phone=${encodeURIComponent(phone)}`;

async function openPage(phone: string) {
  const res = await server.app.inject({ method: 'GET', url: pageUrl(phone) });
  // The form's action is the relative "activate", so the document needs the page's address to
  // resolve it against.
  const dom = new JSDOM(res.body, { url: `http://localhost${pageUrl(phone)}` });
  return { res, document: dom.window.document, window: dom.window };
}

/** Types the digits into the page's field and sends its form as the browser would. */
async function confirmOnPage(phone: string, digits: string) {
  // Fetches the page first and so works only while it offers a form; a locked or already activated
  // trade answers without one, and tests for those post with send directly.
  const { document, window } = await openPage(phone);
  const form = document.querySelector('form');
  if (!form) throw new Error('the page has no form');
  // Setting the value by script and collecting the fields by hand passes by the input's maxlength
  // and pattern, so short or non-numeric digits still reach the server's own check.
  (document.getElementById('iccidTail') as HTMLInputElement).value = digits;
  const target = new URL(form.getAttribute('action') ?? '', window.location.href);
  // Picks up the hidden phone field along with the digits, which proves that the page itself
  // carries the number the POST needs.
  const body = new URLSearchParams([...new window.FormData(form).entries()].map(([k, v]) => [k, String(v)])).toString();
  return send(target.pathname, body);
}

function send(path: string, payload: string | undefined, type = 'application/x-www-form-urlencoded') {
  // With no payload the content type is left out too, giving a POST that has no body at all.
  return server.app.inject({ method: 'POST', url: path, payload, headers: payload === undefined ? {} : { 'content-type': type } });
}

const textOf = (html: string) => new JSDOM(html).window.document.body.textContent ?? '';
const tail = (iccid: string) => iccid.slice(-6);
/** Six digits that are not the card's own. */
const wrongTail = (iccid: string) => tail(iccid).replace(/./g, (d) => String((Number(d) + 1) % 10));

describe('a card-board trade waiting for activation with its card', () => {
  test('the page shows the number, asks for the last 6 ICCID digits and never shows the card', async () => {
    const t = await tradeWithCard();
    const { res, document } = await openPage(t.serialNumber);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    expect(document.body.textContent).toContain(`开户号码：${t.serialNumber}`);
    expect(document.querySelector('label[for="iccidTail"]')?.textContent).toBe('ICCID后6位');
    expect(document.querySelector('button')?.textContent).toBe('确认激活');
    expect(res.body).not.toContain(t.iccid);
    // Stricter than the line before: it also catches a page that leaks just the six digits, for
    // instance in an error text or an attribute.
    expect(res.body).not.toContain(tail(t.iccid));
  });

  test('the matching digits activate it: "60" → "90", shown as activated to the app', async () => {
    const t = await tradeWithCard();
    server.clock.advance(60_000);
    const res = await confirmOnPage(t.serialNumber, tail(t.iccid));
    expect(res.statusCode).toBe(200);
    expect(textOf(res.body)).toContain('号码激活成功');
    expect(storedTrade(server, t.tradeNo)).toMatchObject({ status: '90', finished_at: server.clock.now(), sim_card_no: t.iccid });
    // The app's query takes the batch number under the name tradeNo, whereas storedTrade looks the
    // row up by the trade's own number.
    const { trade } = await post(server, agent, 'app/getTradeInfo', { tradeNo: t.batchNo });
    expect(trade).toMatchObject({ STATUS: '90', STATUS_NAME: '已激活' });
  });

  // Wrong digits are well formed and fail the comparison with the card, which counts one try; the
  // other two fail the six-digit pattern before that and are not counted. One counted try is below
  // the limit, hence 400 and not 429.
  test.each([
    ['wrong digits', (iccid: string) => wrongTail(iccid), '不符'],
    ['too few digits', (iccid: string) => tail(iccid).slice(1), '后6位数字'],
    ['letters', () => '12a456', '后6位数字'],
  ])('%s: the page says so, offers the field again and nothing changes', async (_name, digits, says) => {
    const t = await tradeWithCard();
    const before = storedTrade(server, t.tradeNo);
    const res = await confirmOnPage(t.serialNumber, digits(t.iccid));
    expect(res.statusCode).toBe(400);
    const page = new JSDOM(res.body).window.document;
    expect(page.querySelector('[role="alert"]')?.textContent).toContain(says);
    expect(page.getElementById('iccidTail')).not.toBeNull();
    expect(storedTrade(server, t.tradeNo)).toEqual(before);
  });

  test('confirmed twice: the second time is refused and the trade stays as the first left it', async () => {
    const t = await tradeWithCard();
    expect((await confirmOnPage(t.serialNumber, tail(t.iccid))).statusCode).toBe(200);
    const activated = storedTrade(server, t.tradeNo);
    // Moves the time on so that a second write would show up as a changed finished_at or
    // updated_at.
    server.clock.advance(60_000);
    const again = await send('/operator/activate', `phone=${t.serialNumber}&iccidTail=${tail(t.iccid)}`);
    expect(again.statusCode).toBe(409);
    expect(textOf(again.body)).toContain('已激活');
    expect(storedTrade(server, t.tradeNo)).toEqual(activated);
    const page = await openPage(t.serialNumber);
    expect(page.res.statusCode).toBe(409);
    expect(page.document.querySelector('form')).toBeNull();
  });

  test(`${MAX_WRONG_TAILS} wrong tries lock the page for the trade, even for the right digits, until the lock runs out`, async () => {
    const t = await tradeWithCard();
    const statuses: number[] = [];
    for (let i = 0; i < MAX_WRONG_TAILS; i++) statuses.push((await confirmOnPage(t.serialNumber, wrongTail(t.iccid))).statusCode);
    // The try that reaches the limit is counted first and then answered with the lock page: with a
    // limit of 5 the statuses are 400 four times, then 429.
    expect(statuses).toEqual([...Array<number>(MAX_WRONG_TAILS - 1).fill(400), 429]);
    const locked = await send('/operator/activate', `phone=${t.serialNumber}&iccidTail=${tail(t.iccid)}`);
    expect(locked.statusCode).toBe(429);
    expect(textOf(locked.body)).toContain('错误次数过多');
    expect(storedTrade(server, t.tradeNo).status).toBe('60');
    // The clock has stood still since the last wrong try, so this lands exactly on lockedUntil,
    // which already counts as unlocked.
    server.clock.advance(WRONG_TAIL_LOCK_MS);
    expect((await confirmOnPage(t.serialNumber, tail(t.iccid))).statusCode).toBe(200);
    expect(storedTrade(server, t.tradeNo).status).toBe('90');
  });
});

describe('refusals', () => {
  // Only the first number has the form of a phone number and is looked up; the others fail the
  // pattern and get the same page.
  test.each([
    ['an unknown number', '13999999999'],
    ['a number that is no number', 'abc'],
    ['markup for a number', '<script>alert(1)</script>'],
    ['no number at all', ''],
  ])('%s: the Chinese not-found page', async (_name, phone) => {
    const { res } = await openPage(phone);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(textOf(res.body)).toContain('未找到该号码的号卡订单');
    expect(res.body).not.toContain('<script>alert');
    const posted = await send('/operator/activate', `phone=${encodeURIComponent(phone)}&iccidTail=123456`);
    expect(posted.statusCode).toBe(404);
  });

  test.each([
    ['still waiting for its card ("30")', 'card', '尚未领卡'],
    ['cancelled', 'cancelled', '已撤单'],
    ['of an operator-verified plan', 'operator', '运营商页面'],
  ] as const)('a trade %s: refused, and posting the digits changes nothing', async (_name, kind, says) => {
    let trade: MadeTrade;
    // Any six digits will do, since the trade's state is checked before the digits are.
    let digits = '123456';
    if (kind === 'operator') {
      trade = await makeTrade(server, agent, 'GDMOB58');
    } else if (kind === 'cancelled') {
      const t = await tradeWithCard();
      expect((await post(server, agent, 'app/cancelTrade', { tradeNo: t.tradeNo, resultNote: '客户取消' })).err).toBe(0);
      trade = t;
      // The card's true digits are sent, so only the cancellation can be the reason for the
      // refusal.
      digits = tail(t.iccid);
    } else {
      trade = await makeTrade(server, agent, 'UNI29');
    }
    const { res } = await openPage(trade.serialNumber);
    expect(res.statusCode).toBe(409);
    expect(textOf(res.body)).toContain(says);
    const before = storedTrade(server, trade.tradeNo);
    const posted = await send('/operator/activate', `phone=${trade.serialNumber}&iccidTail=${digits}`);
    expect(posted.statusCode).toBe(409);
    expect(storedTrade(server, trade.tradeNo)).toEqual(before);
  });

  test.each([
    ['no body', undefined, undefined],
    ['a JSON body with a numeric number', '{"phone":13012345678,"iccidTail":123456}', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a form without the digits', 'phone=13012345678', 'application/x-www-form-urlencoded'],
  ])('%s gets a page, never a 500', async (_name, payload, type) => {
    const res = await send('/operator/activate', payload, type);
    // Accepts any client error, because the cases are turned away at different points.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  test('the gather-sequence pages are still answered as before', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/operator/activate?gatherSeq=${'0'.repeat(32)}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('页面不存在或已失效');
  });
});

/*
 * Tests the activation of card-board trades by link as an agent's browser would do it: take a
 * trade to status "60" with a card, ask for its link, read the page with JSDOM and post its form.
 * Status codes, page text and the stored trade are then compared. Time is the server's own clock,
 * moved by hand, so expiry and locks need no waiting. Each test starts with a new server and
 * agent, which keeps the count of wrong tries from leaking between tests.
 */
import { JSDOM } from 'jsdom';

import { isValidIccid } from '../trade/iccid';
import type { Agent, MadeTrade, TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer, expectRefusal, makeTrade, post, simList, storedTrade } from '../trade/tradeTesting';
import { MAX_WRONG_TAILS, WRONG_TAIL_LOCK_MS } from './operatorActivateByLink';

let server: TradeServer;
let agent: Agent;

beforeEach(async () => {
  server = await buildTradeServer();
  agent = addAgent(server);
});
afterEach(() => server.app.close());

interface CardTrade extends MadeTrade {
  iccid: string;
  offered: string[];
}

/** A card-board trade that has taken one of its matched cards: status "60". */
async function tradeWithCard(skip = 0, who = agent): Promise<CardTrade> {
  // Tests that need a second trade beside the first pass 1 as skip for it.
  const trade = await makeTrade(server, who, 'UNI29', skip);
  server.clock.advance(6000);
  // The offered numbers are kept as well as the chosen one, for the test that compares what
  // different agents get to see.
  const offered = ((await simList(server, who, trade.tradeNo)).list as { SIM_CARD_NO: string }[]).map((c) => c.SIM_CARD_NO);
  const iccid = offered[0];
  expect((await post(server, who, 'app/phonenumber/submitNalkExpress', { tradeNo: trade.tradeNo, simCardNo: iccid })).err).toBe(0);
  return { ...trade, iccid, offered };
}

/** The path of the activation page the app is handed for a number. */
async function linkFor(serialNumber: string, who = agent): Promise<string> {
  const body = await post(server, who, 'app/phonenumber/getActivationUrl', { serialNumber });
  expect(body.err).toBe(0);
  const url = new URL(String(body.url));
  // The origin is checked here because the callers receive just path and query, the form inject
  // needs.
  expect(url.origin).toBe('http://127.0.0.1:8787');
  return `${url.pathname}${url.search}`;
}

async function openPage(path: string) {
  const res = await server.app.inject({ method: 'GET', url: path });
  // The page gets an address so that a relative form action can be resolved against it.
  const dom = new JSDOM(res.body, { url: `http://localhost${path}` });
  return { res, document: dom.window.document, window: dom.window };
}

/** Types the digits into the page's field and sends its form as the browser would. */
async function confirmOnPage(path: string, digits: string) {
  // Submits the form the page really offers instead of a body made up here, so a missing field or
  // a wrong action makes the tests fail. A page without a form throws, which separates that case
  // from a refused submission.
  const { document, window } = await openPage(path);
  const form = document.querySelector('form');
  if (!form) throw new Error('the page has no form');
  (document.getElementById('iccidTail') as HTMLInputElement).value = digits;
  // Resolves a relative action as a browser does; a form without one would post to the page's own
  // address.
  const target = new URL(form.getAttribute('action') ?? '', window.location.href);
  const body = new URLSearchParams([...new window.FormData(form).entries()].map(([k, v]) => [k, String(v)])).toString();
  // Only the path of the target is used, without its query, so the key has to travel as a field of
  // the form.
  return send(target.pathname, body);
}

function send(path: string, payload: string | undefined, type = 'application/x-www-form-urlencoded') {
  // Without a payload no content type is sent either, which gives a request with no body at all.
  return server.app.inject({ method: 'POST', url: path, payload, headers: payload === undefined ? {} : { 'content-type': type } });
}

const textOf = (html: string) => new JSDOM(html).window.document.body.textContent ?? '';
const tail = (iccid: string) => iccid.slice(-6);
/** Six digits that are not the card's own. */
const wrongTail = (iccid: string) => tail(iccid).replace(/./g, (d) => String((Number(d) + 1) % 10));
/**
 * 42 times "A" and one letter picked by i, 43 characters in all. The letters repeat after ten: 0
 * ends in A, 12 in C.
 */
const forgedKey = (i: number) => `${'A'.repeat(42)}${'ABCDEFGHIJ'[i % 10]}`;

describe('a card-board trade waiting for activation with its card, opened by its agent\'s link', () => {
  test('the page shows the number, asks for the last 6 ICCID digits and never shows the card', async () => {
    const t = await tradeWithCard();
    const { res, document } = await openPage(await linkFor(t.serialNumber));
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
    // Neither the full number nor the six digits asked for may appear in the page, or the agent
    // could copy the answer from it.
    expect(res.body).not.toContain(t.iccid);
    expect(res.body).not.toContain(tail(t.iccid));
  });

  test('the matching digits activate it: "60" → "90", and the link is used up', async () => {
    const t = await tradeWithCard();
    const link = await linkFor(t.serialNumber);
    // A minute passes between link and confirmation, so finished_at below can match only the time
    // of the confirmation.
    server.clock.advance(60_000);
    const res = await confirmOnPage(link, tail(t.iccid));
    expect(res.statusCode).toBe(200);
    expect(textOf(res.body)).toContain('号码激活成功');
    expect(storedTrade(server, t.tradeNo)).toMatchObject({ status: '90', finished_at: server.clock.now(), sim_card_no: t.iccid });
    const { trade } = await post(server, agent, 'app/getTradeInfo', { tradeNo: t.batchNo });
    expect(trade).toMatchObject({ STATUS: '90', STATUS_NAME: '已激活' });

    const again = await openPage(link);
    // A used link answers 404, like one that never existed.
    expect(again.res.statusCode).toBe(404);
    expect(again.document.querySelector('form')).toBeNull();
    // a fresh link to an activated trade says so and offers nothing
    const fresh = await openPage(await linkFor(t.serialNumber));
    // 409 and not 404: this link is valid, but the trade is no longer waiting for activation.
    expect(fresh.res.statusCode).toBe(409);
    expect(textOf(fresh.res.body)).toContain('已激活');
    expect(fresh.document.querySelector('form')).toBeNull();
  });

  test.each([
    ['wrong digits', (iccid: string) => wrongTail(iccid), '不符'],
    ['too few digits', (iccid: string) => tail(iccid).slice(1), '后6位数字'],
    ['letters', () => '12a456', '后6位数字'],
  ])('%s: the page says so, offers the field again and nothing changes', async (_name, digits, says) => {
    const t = await tradeWithCard();
    // The row is kept from before the attempt and compared as a whole afterwards, so a change in
    // any column would show, not just one in the status.
    const before = storedTrade(server, t.tradeNo);
    const res = await confirmOnPage(await linkFor(t.serialNumber), digits(t.iccid));
    expect(res.statusCode).toBe(400);
    const page = new JSDOM(res.body).window.document;
    expect(page.querySelector('[role="alert"]')?.textContent).toContain(says);
    // The field must still be there, so the agent can correct a typing error without a new link.
    expect(page.getElementById('iccidTail')).not.toBeNull();
    expect(storedTrade(server, t.tradeNo)).toEqual(before);
  });

  test(`${MAX_WRONG_TAILS} wrong tries of the agent lock his page, even for a new link, until the lock runs out`, async () => {
    const t = await tradeWithCard();
    const link = await linkFor(t.serialNumber);
    const statuses: number[] = [];
    // Sent one after the other, as the order of the answers is checked. The same link serves for
    // all of them, so a wrong try does not use it up.
    for (let i = 0; i < MAX_WRONG_TAILS; i++) statuses.push((await confirmOnPage(link, wrongTail(t.iccid))).statusCode);
    // The try that reaches the limit is itself answered as locked: a limit of 5 would give 400
    // four times and then 429.
    expect(statuses).toEqual([...Array<number>(MAX_WRONG_TAILS - 1).fill(400), 429]);
    // A new link does not help, because the tries are counted for the agent and not for the link.
    const relinked = await openPage(await linkFor(t.serialNumber));
    expect(relinked.res.statusCode).toBe(429);
    expect(textOf(relinked.res.body)).toContain('错误次数过多');
    expect(storedTrade(server, t.tradeNo).status).toBe('60');
    // Moves the clock by exactly the length of the lock, so the lock must be over at that very
    // moment and not one millisecond later.
    server.clock.advance(WRONG_TAIL_LOCK_MS);
    expect((await confirmOnPage(await linkFor(t.serialNumber), tail(t.iccid))).statusCode).toBe(200);
    expect(storedTrade(server, t.tradeNo).status).toBe('90');
  });

  test('a link runs out after its time, and a newer one replaces it', async () => {
    const t = await tradeWithCard();
    const first = await linkFor(t.serialNumber);
    const second = await linkFor(t.serialNumber);
    expect(second).not.toBe(first);
    // Asking for the second link has ended the first, although its time had not run out.
    expect((await openPage(first)).res.statusCode).toBe(404);
    expect((await openPage(second)).res.statusCode).toBe(200);
    // The setting is in seconds, the clock in milliseconds. After exactly that time the link must
    // already be dead.
    server.clock.advance(server.settings.activationLinkSeconds * 1000);
    expect((await openPage(second)).res.statusCode).toBe(404);
    expect(storedTrade(server, t.tradeNo).status).toBe('60');
  });
});

describe('what another agent or an outsider can try', () => {
  test('another agent gets no link to the trade, and no answer tells a taken number from a free one', async () => {
    const t = await tradeWithCard();
    const other = addAgent(server);
    // A number held by someone else and a number with no trade here must match the same refusal
    // text.
    expectRefusal(await post(server, other, 'app/phonenumber/getActivationUrl', { serialNumber: t.serialNumber }), /未找到/);
    expectRefusal(await post(server, other, 'app/phonenumber/getActivationUrl', { serialNumber: '13999999999' }), /未找到/);

    const answers = await Promise.all(
      [
        `/operator/activate?phone=${t.serialNumber}`,
        '/operator/activate?phone=13999999999',
        `/operator/activate?key=${forgedKey(0)}`,
        '/operator/activate?key=<script>alert(1)</script>',
        '/operator/activate',
      ].map(async (path) => {
        const res = await server.app.inject({ method: 'GET', url: path });
        return { status: res.statusCode, body: res.body };
      }),
    );
    // Status and body are compared together as one string. A single distinct answer means that the
    // page for a taken number cannot be told from that for a free one, a made-up key or no
    // parameter.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].status).toBe(404);
    expect(textOf(answers[0].body)).toContain('激活链接无效或已过期');
    expect(answers[0].body).not.toContain(t.serialNumber);

    // the right digits by number, as the page once took them, activate nothing
    const posted = await send('/operator/activate', `phone=${t.serialNumber}&iccidTail=${tail(t.iccid)}`);
    // Number and digits are both right, but without the key of a link they count for nothing.
    expect(posted.statusCode).toBe(404);
    expect(storedTrade(server, t.tradeNo).status).toBe('60');
  });

  test('others\' wrong tries never lock the rightful agent out', async () => {
    const t = await tradeWithCard();
    const other = addAgent(server);
    const own = await tradeWithCard(1, other);
    const otherLink = await linkFor(own.serialNumber, other);
    // Twice the limit, once with made-up keys and once with the trade's number. Neither may be
    // counted against the agent who holds the trade.
    for (let i = 0; i < MAX_WRONG_TAILS * 2; i++) {
      await send('/operator/activate', `key=${forgedKey(i)}&iccidTail=${wrongTail(t.iccid)}`);
      await send('/operator/activate', `phone=${t.serialNumber}&iccidTail=${wrongTail(t.iccid)}`);
    }
    for (let i = 0; i < MAX_WRONG_TAILS; i++) await confirmOnPage(otherLink, wrongTail(own.iccid));
    // Shows that the other agent's lock did take effect, so the success below proves that locks
    // are kept per agent and not that no lock was set.
    expect((await openPage(otherLink)).res.statusCode).toBe(429);
    expect((await confirmOnPage(await linkFor(t.serialNumber), tail(t.iccid))).statusCode).toBe(200);
  });

  test('the cards an agent is shown tell nothing about other cards: no run of serials', async () => {
    const a = await tradeWithCard(0);
    const b = await tradeWithCard(1, addAgent(server));
    // b is offered what a left, so the set of both is what one agent may come to see
    const seen = [...new Set([...a.offered, ...b.offered])];
    // Makes sure the second agent saw at least one card the first did not; otherwise the
    // comparison would cover a single offer.
    expect(seen.length).toBeGreaterThan(a.offered.length);
    // Leaves out the first six digits and the last one and sorts what remains as BigInt. The
    // comparator returns 1 or -1 because sort needs a number, which subtracting BigInts would not
    // give.
    const serials = seen.map((iccid) => BigInt(iccid.slice(6, -1))).sort((x, y) => (x < y ? -1 : 1));
    expect(seen.every(isValidIccid)).toBe(true);
    // slice(1) shifts the list by one, so serials[i] is the neighbour before s: 5000, 7000, 9500
    // give the gaps 2000 and 2500.
    const gaps = serials.slice(1).map((s, i) => s - serials[i]);
    // Comparing with an empty list, instead of testing a flag, prints the gaps that are too small
    // when the test fails.
    expect(gaps.filter((g) => g < 1000n)).toEqual([]);
  });
});

describe('refusals', () => {
  test.each([
    ['still waiting for its card ("30")', 'card', '尚未领卡'],
    ['cancelled', 'cancelled', '已撤单'],
    ['of an operator-verified plan', 'operator', '运营商页面'],
  ] as const)('a trade %s: refused, and posting the digits changes nothing', async (_name, kind, says) => {
    let trade: MadeTrade;
    // Any six digits do for the trades that took no card. The cancelled one replaces them with the
    // right digits of its card, so that its refusal can only come from its state.
    let digits = '123456';
    if (kind === 'operator') {
      trade = await makeTrade(server, agent, 'GDMOB58');
    } else if (kind === 'cancelled') {
      const t = await tradeWithCard();
      expect((await post(server, agent, 'app/cancelTrade', { tradeNo: t.tradeNo, resultNote: '客户取消' })).err).toBe(0);
      trade = t;
      digits = tail(t.iccid);
    } else {
      trade = await makeTrade(server, agent, 'UNI29');
    }
    // The link is handed out for these trades too; it is the page behind it that refuses, with 409
    // and the reason.
    const link = await linkFor(trade.serialNumber);
    const { res } = await openPage(link);
    expect(res.statusCode).toBe(409);
    expect(textOf(res.body)).toContain(says);
    const before = storedTrade(server, trade.tradeNo);
    // The key is taken from the link and posted by hand, so the refusal is tested without relying
    // on a form in the page.
    const key = new URLSearchParams(link.split('?')[1]).get('key') ?? '';
    const posted = await send('/operator/activate', `key=${key}&iccidTail=${digits}`);
    expect(posted.statusCode).toBe(409);
    expect(storedTrade(server, trade.tradeNo)).toEqual(before);
  });

  test.each([
    ['no body', undefined, undefined],
    ['a JSON body with a numeric key', '{"key":13012345678,"iccidTail":123456}', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a form without the digits', `key=${forgedKey(1)}`, 'application/x-www-form-urlencoded'],
  ])('%s gets a page, never a 500', async (_name, payload, type) => {
    const res = await send('/operator/activate', payload, type);
    // Any status from 400 to 499 will do: the point is that malformed input is refused as the
    // client's error and does not surface as a server failure.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  test('the gather-sequence pages are still answered as before', async () => {
    // The value has the shape of a gather sequence but belongs to no trade. The text expected
    // below differs from that of a dead link, which shows that the request took the other branch
    // of the shared address.
    const res = await server.app.inject({ method: 'GET', url: `/operator/activate?gatherSeq=${'0'.repeat(32)}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('页面不存在或已失效');
  });
});

/*
 * Plays both sides of a trade whose customer check and activation happen on the operator's web
 * pages: the agent's app, through its JSON endpoints, and the customer's browser, through jsdom
 * running the served HTML. A submitted page form records what the operator knows, while the status
 * moves in a separate app call, so tests check the page reply and the stored trade row. The usual
 * order is trade, pre-order page, card, customer's confirmation, certification, activation page,
 * activation report; several tests break that order on purpose. Server and agent are module
 * variables, rebuilt before each test and read by the helpers.
 */
import { JSDOM } from 'jsdom';

import { apiGet } from '../testing/apiClient';
import { findCategory } from '../trade/catalogue';
import { makeIccid } from '../trade/iccid';
import { unusedIccid } from '../trade/simCards';
import type { Agent, MadeTrade, TradeServer } from '../trade/tradeTesting';
import { addAgent, buildTradeServer, expectRefusal, makeTrade, post, storedTrade } from '../trade/tradeTesting';

let server: TradeServer;
let agent: Agent;

// The helpers below read these variables when called, so a test must not keep work running past
// its end: it would then act on the next test's server.
beforeEach(async () => {
  server = await buildTradeServer();
  agent = addAgent(server);
});
afterEach(() => server.app.close());

interface OpenedPage {
  status: number;
  document: Document;
  window: JSDOM['window'];
  /** What the page itself posted to the app. */
  pagePosted: string[];
  /** What the app's script, injected after the load, posted. */
  injectedPosted: string[];
}

/**
 * Loads an operator page the way the app shows it: in the phone's web view (which
 * provides ReactNativeWebView) or in the web build's frame; then runs what the app
 * injects after every load.
 */
async function openPage(url: string, host: 'phone' | 'frame' = 'phone'): Promise<OpenedPage> {
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  const res = await server.app.inject({ method: 'GET', url: path });
  const pagePosted: string[] = [];
  const dom = new JSDOM(res.body, {
    url: `http://localhost${path}`,
    runScripts: 'dangerously',
    // The sink must be in place before parsing, since inline scripts run while the document is
    // being built and may post at once. In phone mode window.parent is left alone, so a message
    // sent there would not reach pagePosted; that is how the two hosts are told apart.
    beforeParse(window) {
      const sink = { postMessage: (msg: string) => pagePosted.push(msg) };
      if (host === 'phone') Object.assign(window, { ReactNativeWebView: sink });
      else Object.defineProperty(window, 'parent', { value: sink });
    },
  });
  const { window } = dom;
  // The load event comes after the constructor returns, and the app's script belongs after it. The
  // readyState check matters: once the document is complete the event does not fire again, and
  // waiting for it would hang the test.
  if (window.document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve));
  const injectedPosted: string[] = [];
  const next = window.document.getElementsByClassName('next-step')[0];
  // The handler reads the field at click time, so the value has to be set before the click. The
  // second input holds the card number and the first the serial number; swapping them in the page
  // would make the app report the wrong value.
  next?.addEventListener('click', () => {
    const iccid = (window.document.getElementsByTagName('input')[1] as HTMLInputElement).value;
    injectedPosted.push(JSON.stringify({ method: 'getIccID', param: { simCard: iccid } }));
  });
  // The markup is pushed before anyone can click, so entry 0 is the page's HTML as it stood after
  // loading, and card messages follow it. Tests read injectedPosted[0] on that ground.
  injectedPosted.push(window.document.body.innerHTML);
  return { status: res.statusCode, document: window.document, window, pagePosted, injectedPosted };
}

/**
 * Matches the whole trimmed text and ignores visibility, so a button inside a hidden block is
 * found too. Throwing here names the missing button instead of failing later on undefined.
 */
function buttonNamed(page: OpenedPage, name: string): HTMLButtonElement {
  const button = [...page.document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (!button) throw new Error(`no button ${name}`);
  return button;
}

/** Submits the form of a button as the browser would, and follows the redirect like a page load. */
async function submit(page: OpenedPage, buttonName: string): Promise<{ status: number; location?: string }> {
  const form = buttonNamed(page, buttonName).form;
  if (!form) throw new Error(`${buttonName} is not in a form`);
  const target = new URL(form.getAttribute('action') ?? '', page.window.location.href);
  // FormData gets no submitter, so the pressed button's own name and value are not in the body.
  // The page's window supplies the constructor because the form belongs to that window's DOM.
  const body = new URLSearchParams([...new page.window.FormData(form).entries()].map(([k, v]) => [k, String(v)])).toString();
  const res = await server.app.inject({
    method: 'POST',
    url: target.pathname,
    payload: body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The injected request does not follow redirects, which lets tests see the 303 itself. The
  // address is made absolute and handed back, and the caller loads it with openPage; without a
  // Location header, as on a 409, it is undefined.
  const location = res.headers.location;
  return { status: res.statusCode, location: location ? new URL(String(location), target).href : undefined };
}

/**
 * Insists on err 0, so a trade that may not have a page fails here. Tests that expect a refusal
 * call the endpoint themselves.
 */
async function preOrderUrl(tradeNo: string): Promise<string> {
  const { body } = await apiGet(server.app, `app/gd/getGatherSeq?tradeNo=${tradeNo}`, agent.common());
  expect(body.err).toBe(0);
  return (body.data as { GD_MOBILE_PRE_ORDAIN_CHECK_URL: string }).GD_MOBILE_PRE_ORDAIN_CHECK_URL;
}

/**
 * Looks for a card that no trade holds yet. Tests that need a second, different card call this
 * again after the first one has been recorded, and do not count on two early calls giving
 * different numbers.
 */
function freeIccid(): string {
  const mobile = findCategory(server.db, 'MOBILE');
  if (!mobile) throw new Error('no MOBILE category');
  return unusedIccid(server.db, mobile);
}

/** The agent enters the card on the pre-order page and presses its next-step control. */
async function enterCard(page: OpenedPage, iccid: string): Promise<string | undefined> {
  (page.document.getElementsByTagName('input')[1] as HTMLInputElement).value = iccid;
  (page.document.getElementsByClassName('next-step')[0] as HTMLElement).click();
  // Entry 0 is HTML, does not start with a brace and so parses as null, which find(Boolean) skips.
  // The first card message wins: entering a second card on the same opened page would still return
  // the first one.
  const message = page.injectedPosted.map((m) => JSON.parse(m.startsWith('{') ? m : 'null') as unknown).find(Boolean) as
    | { method: string; param: { simCard: string } }
    | undefined;
  return message?.method === 'getIccID' ? message.param.simCard : undefined;
}

/** Through the pre-order page until the customer has confirmed; the app reported the card. */
async function verifiedOnPage(trade: MadeTrade, iccid = freeIccid()): Promise<OpenedPage> {
  // Leaves the trade at "301" with the operator's verification recorded, not at "60": callers that
  // need certification still have to call updateTradeStatusCert. The card must be entered before
  // the confirm form is submitted, because that form sends the card the page was given.
  const page = await openPage(await preOrderUrl(trade.tradeNo));
  const simCard = await enterCard(page, iccid);
  expect((await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: simCard ?? '' })).err).toBe(0);
  const sent = await submit(page, '确认认证');
  expect(sent.status).toBe(303);
  return openPage(sent.location ?? '');
}

function bodyText(page: OpenedPage): string {
  return page.document.body.textContent ?? '';
}

describe('an operator-verified trade through the operator pages', () => {
  // The full road in order. The status changes come from submitTradeExpress ("301"),
  // updateTradeStatusCert ("60") and updateTradeStatusActivate ("90"); the page submissions in
  // between are what the last two calls depend on.
  test('walks "30" → "301" → "60" → activated, each step recorded by the operator pages', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    expect(storedTrade(server, trade.tradeNo)).toMatchObject({ status: '30', operator_flow: 1 });

    const url = await preOrderUrl(trade.tradeNo);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/operator\/preOrderCheck\?gatherSeq=[0-9a-f]{32}$/);
    const check = await openPage(url);
    expect(check.status).toBe(200);
    expect(check.document.getElementsByClassName('next-step')[0].textContent).toBe('下一步');
    expect((check.document.getElementsByTagName('input')[0] as HTMLInputElement).value).toBe(trade.serialNumber);
    expect(check.pagePosted).toEqual([]);
    // The text 认证成功 stands for a finished activation in the markup the app reads back. It must be
    // missing here, on the verified page and on the fresh activation page, or the app could take
    // an earlier step for the last one.
    expect(check.injectedPosted[0]).not.toContain('认证成功');

    const iccid = freeIccid();
    expect(await enterCard(check, iccid)).toBe(iccid);
    const express = await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: iccid });
    // Asks for at least one Chinese character, so the reply carries a message the agent can read
    // without the test fixing its wording.
    expect(express).toMatchObject({ err: 0, desc: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect(storedTrade(server, trade.tradeNo)).toMatchObject({ status: '301', sim_card_no: iccid });

    const verified = await submit(check, '确认认证');
    expect(verified.status).toBe(303);
    const done = await openPage(verified.location ?? '');
    // A verified customer is signalled by this one posted message, whereas the activation page
    // further down posts nothing and is recognised by its text.
    expect(done.pagePosted).toEqual(['success']);
    expect(done.injectedPosted[0]).not.toContain('认证成功');
    expect((await post(server, agent, 'app/gd/updateTradeStatusCert', { tradeNo: trade.tradeNo })).err).toBe(0);
    expect(storedTrade(server, trade.tradeNo).status).toBe('60');

    // The info endpoint is asked with the batch number here and with the trade number at the end
    // of the test, so it has to accept both.
    const { trade: info } = await post(server, agent, 'app/getTradeInfo', { tradeNo: trade.batchNo });
    const activateUrl = (info as { ATTR_MAP: { GD_MOBILE_ACTIVATE_URL: string } }).ATTR_MAP.GD_MOBILE_ACTIVATE_URL;
    const listed = (await post(server, agent, 'app/getTradeList', { page: '1' })).list as Record<string, unknown>[];
    expect(listed[0]).toMatchObject({ SYS_CODE: 'MOBILE', STATUS: '60', GD_MOBILE_ACTIVATE_URL: activateUrl });

    const activation = await openPage(activateUrl);
    expect(activation.injectedPosted[0]).not.toContain('认证成功');
    const activated = await submit(activation, '确认激活');
    expect(activated.status).toBe(303);
    const after = await openPage(activated.location ?? '');
    expect(after.injectedPosted[0]).toContain('认证成功');
    expect(after.pagePosted).toEqual([]);

    expect((await post(server, agent, 'app/gd/updateTradeStatusActivate', { tradeNo: trade.tradeNo })).err).toBe(0);
    const { trade: final } = await post(server, agent, 'app/getTradeInfo', { tradeNo: trade.tradeNo });
    expect(final).toMatchObject({ STATUS: '90', STATUS_NAME: '已激活', SIM_CARD_NO: iccid, FINISH_DATE_STR: expect.stringMatching(/^2026-/) });
    // The IMSI must be 15 digits, 46000 and ten more, and is looked for once the trade has reached
    // "90".
    expect((final as { ATTR_MAP: Record<string, unknown> }).ATTR_MAP.GD_MOBILE_IMSI).toMatch(/^46000[0-9]{10}$/);
  });

  test('in the web build the verified page posts "success" to the frame that holds it', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    const verified = await verifiedOnPage(trade);
    // Loads the address of the already verified page a second time, so the message must come from
    // the stored state on every such load, not just from the redirect after the form.
    const framed = await openPage(verified.window.location.href, 'frame');
    expect(framed.pagePosted).toEqual(['success']);
  });

  test('certification is refused while the operator side has not verified the customer', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    const page = await openPage(await preOrderUrl(trade.tradeNo));
    const iccid = (await enterCard(page, freeIccid())) ?? '';
    await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: iccid });
    // The card has been submitted, which gives "301", but nobody pressed the confirm button. The
    // refusal must therefore rest on the operator's missing verification and not on a missing
    // card.
    expectRefusal(await post(server, agent, 'app/gd/updateTradeStatusCert', { tradeNo: trade.tradeNo }), /运营商尚未完成/);
    expect(storedTrade(server, trade.tradeNo)).toMatchObject({ status: '301', operator_verified_at: null });
  });

  test('activation is refused while the operator side has not activated, then accepted once', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    await verifiedOnPage(trade);
    await post(server, agent, 'app/gd/updateTradeStatusCert', { tradeNo: trade.tradeNo });
    expectRefusal(await post(server, agent, 'app/gd/updateTradeStatusActivate', { tradeNo: trade.tradeNo }), /运营商尚未完成激活/);
    expect(storedTrade(server, trade.tradeNo).status).toBe('60');

    // The same gather sequence serves the pre-order and the activation page, so it can be read
    // from the trade row instead of asking the app for the activation address.
    const seq = storedTrade(server, trade.tradeNo).gather_seq ?? '';
    await submit(await openPage(`/operator/activate?gatherSeq=${seq}`), '确认激活');
    expect((await post(server, agent, 'app/gd/updateTradeStatusActivate', { tradeNo: trade.tradeNo })).err).toBe(0);
    const activated = storedTrade(server, trade.tradeNo);

    // One second passes so that a refused call that still wrote a timestamp would show up when the
    // whole row is compared with the earlier copy.
    server.clock.advance(1000);
    expectRefusal(await post(server, agent, 'app/gd/updateTradeStatusActivate', { tradeNo: trade.tradeNo }), /已激活/);
    expectRefusal(await post(server, agent, 'app/cancelTrade', { tradeNo: trade.tradeNo, resultNote: '撤' }), /不能撤单/);
    expect(storedTrade(server, trade.tradeNo)).toEqual(activated);
  });

  test('a trade activated on the operator side cannot be cancelled even before the app reports it', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    await verifiedOnPage(trade);
    await post(server, agent, 'app/gd/updateTradeStatusCert', { tradeNo: trade.tradeNo });
    const seq = storedTrade(server, trade.tradeNo).gather_seq ?? '';
    await submit(await openPage(`/operator/activate?gatherSeq=${seq}`), '确认激活');
    // The status is still "60" because the app has not reported the activation, so the refusal
    // cannot come from the status alone; it has to take the operator's own record into account.
    expectRefusal(await post(server, agent, 'app/cancelTrade', { tradeNo: trade.tradeNo, resultNote: '撤' }), /不能撤单/);
    expect(storedTrade(server, trade.tradeNo).status).toBe('60');
  });

  test('the activation page offers nothing before certification, and its form changes nothing', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    await verifiedOnPage(trade);
    const seq = storedTrade(server, trade.tradeNo).gather_seq ?? '';
    const page = await openPage(`/operator/activate?gatherSeq=${seq}`);
    expect(bodyText(page)).toContain('暂不能激活');
    expect(page.document.querySelectorAll('button')).toHaveLength(0);
    // Posted by hand because the page shows no button for submit to find. The trade is verified
    // but still at "301", so the server itself must turn the form down with 409 and leave
    // operator_activated_at null.
    const res = await server.app.inject({
      method: 'POST',
      url: '/operator/activate',
      payload: `gatherSeq=${seq}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(409);
    expect(res.body).not.toContain('认证成功');
    expect(storedTrade(server, trade.tradeNo).operator_activated_at).toBeNull();
  });

  test('a card the customer verified on the page is the only one the trade can take', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    const page = await openPage(await preOrderUrl(trade.tradeNo));
    const onPage = freeIccid();
    await enterCard(page, onPage);
    // the customer confirms before the app reported the card
    expect((await submit(page, '确认认证')).status).toBe(303);
    // Verification alone is not enough to certify: the app must also have submitted a card. The
    // next call offers a different card and is refused for not matching, and neither refusal moves
    // the trade from "30".
    expectRefusal(await post(server, agent, 'app/gd/updateTradeStatusCert', { tradeNo: trade.tradeNo }), /提交卡号/);
    expectRefusal(await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: freeIccid() }), /不一致/);
    expect(storedTrade(server, trade.tradeNo)).toMatchObject({ status: '30', sim_card_no: null });
    expect((await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: onPage })).err).toBe(0);
    expect((await post(server, agent, 'app/gd/updateTradeStatusCert', { tradeNo: trade.tradeNo })).err).toBe(0);
    expect(storedTrade(server, trade.tradeNo).status).toBe('60');
  });

  // The first case changes just the last digit, raising it by one and wrapping 9 to 0, so length
  // and prefix stay right and the check digit alone is wrong. The second keeps the first 15
  // characters.
  test.each([
    ['a wrong check digit', (iccid: string) => `${iccid.slice(0, -1)}${(Number(iccid.slice(-1)) + 1) % 10}`],
    ['too short', (iccid: string) => iccid.slice(0, 15)],
  ])('the pre-order page refuses an ICCID with %s and records nothing', async (_name, spoil) => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    const page = await openPage(await preOrderUrl(trade.tradeNo));
    const bad = spoil(freeIccid());
    // Writes straight into the confirm form's field and skips the next-step control, so the bad
    // number reaches the server and the 409 is the server's own answer.
    (page.document.getElementById('verifyIccid') as HTMLInputElement).value = bad;
    page.document.getElementById('verify')?.removeAttribute('hidden');
    const res = await submit(page, '确认认证');
    expect(res.status).toBe(409);
    expect(storedTrade(server, trade.tradeNo).operator_verified_at).toBeNull();
    expectRefusal(await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: bad }), /ICCID/);
  });

  test('a card held by another trade is refused on the page and by submitTradeExpress', async () => {
    const first = await makeTrade(server, agent, 'GDMOB58', 0);
    const iccid = freeIccid();
    await verifiedOnPage(first, iccid);
    const second = await makeTrade(server, agent, 'GDMOB58', 1);
    const page = await openPage(await preOrderUrl(second.tradeNo));
    // The first trade already holds this card, both on the operator side and through
    // submitTradeExpress. Page and app must each refuse it for the second trade, and that trade
    // must stay at "30" without a card.
    await enterCard(page, iccid);
    expect((await submit(page, '确认认证')).status).toBe(409);
    expect(storedTrade(server, second.tradeNo).operator_verified_at).toBeNull();
    expectRefusal(await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: second.tradeNo, simCardNo: iccid }), /其他订单/);
    expect(storedTrade(server, second.tradeNo)).toMatchObject({ status: '30', sim_card_no: null });
  });

  test('one fresh card verified for many customers at once: one trade records it, the rest are refused', async () => {
    const trades = await Promise.all([0, 1, 2, 3, 4, 5].map((skip) => makeTrade(server, agent, 'GDMOB58', skip)));
    const seqs = await Promise.all(trades.map(async (t) => new URL(await preOrderUrl(t.tradeNo)).searchParams.get('gatherSeq') ?? ''));
    const iccid = freeIccid();
    // Posts to the verify address directly, so that the six requests overlap instead of being
    // spread out by page loads. Exactly one may get 303; the other five must get 409.
    const statuses = await Promise.all(
      seqs.map(async (gatherSeq) =>
        (
          await server.app.inject({
            method: 'POST',
            url: '/operator/verify',
            payload: new URLSearchParams({ gatherSeq, iccid }).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
        ).statusCode,
      ),
    );
    expect(statuses.filter((s) => s === 303)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(trades.length - 1);
    const holders = server.db.prepare('SELECT COUNT(*) AS n FROM card_trades WHERE operator_iccid = ?').get(iccid);
    expect(holders).toEqual({ n: 1 });

    // the database itself keeps the rule, whatever the code checks
    const other = trades.map((t) => storedTrade(server, t.tradeNo)).find((t) => t.operator_iccid === null);
    // Picks one of the five trades that lost. The winner never called submitTradeExpress, so the
    // card stands in its operator_iccid; that the write to sim_card_no fails as well shows the
    // uniqueness reaching across both columns.
    expect(() => server.db.prepare('UPDATE card_trades SET operator_iccid = ? WHERE id = ?').run(iccid, other?.id)).toThrow(/UNIQUE/);
    expect(() => server.db.prepare('UPDATE card_trades SET sim_card_no = ? WHERE id = ?').run(iccid, other?.id)).toThrow(/UNIQUE/);
  });

  test('submitting the same card again changes nothing; another card is refused', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    const iccid = freeIccid();
    await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: iccid });
    const before = storedTrade(server, trade.tradeNo);
    server.clock.advance(1000);
    // Repeating the call with the same card is answered as a success, so an app that lost the
    // first reply can simply try again. The moved clock would expose a rewritten timestamp in the
    // final comparison.
    expect(await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: iccid })).toMatchObject({ err: 0, STATUS: '301' });
    expectRefusal(await post(server, agent, 'app/gd/submitTradeExpress', { tradeNo: trade.tradeNo, simCardNo: freeIccid() }));
    expect(storedTrade(server, trade.tradeNo)).toEqual(before);
  });

  test('a cancelled trade: no pre-order page address, and its pages say so', async () => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    // The address has to be fetched before the cancellation, since the endpoint refuses to give it
    // afterwards. An address the app already holds still opens, but shows the cancelled notice
    // without a next-step control.
    const url = await preOrderUrl(trade.tradeNo);
    await post(server, agent, 'app/cancelTrade', { tradeNo: trade.tradeNo, resultNote: '客户取消' });
    expectRefusal((await apiGet(server.app, `app/gd/getGatherSeq?tradeNo=${trade.tradeNo}`, agent.common())).body, /已撤单/);
    const page = await openPage(url);
    expect(bodyText(page)).toContain('订单已撤单');
    expect(page.document.getElementsByClassName('next-step')).toHaveLength(0);
  });
});

describe('the two kinds of trade keep to their own road', () => {
  // The extra fields go into POST bodies; the GET case sends the trade number in its query. The
  // card number for submitTradeExpress is built with makeIccid, so the refusal is not provoked by
  // leaving the card out.
  test.each([
    ['getGatherSeq', 'GET', 'app/gd/getGatherSeq', {}],
    ['submitTradeExpress', 'POST', 'app/gd/submitTradeExpress', { simCardNo: makeIccid('01', 202_400_999_999) }],
    ['updateTradeStatusCert', 'POST', 'app/gd/updateTradeStatusCert', {}],
    ['updateTradeStatusActivate', 'POST', 'app/gd/updateTradeStatusActivate', {}],
  ] as const)('a card-board trade is refused by %s', async (_name, method, path, extra) => {
    const trade = await makeTrade(server, agent, 'UNI29');
    const fields = { tradeNo: trade.tradeNo, ...extra };
    const body =
      method === 'GET' ? (await apiGet(server.app, `${path}?tradeNo=${trade.tradeNo}`, agent.common())).body : await post(server, agent, path, fields);
    expectRefusal(body);
    expect(storedTrade(server, trade.tradeNo)).toMatchObject({ status: '30', sim_card_no: null });
  });

  test.each([
    ['getNalkSimCardList', 'GET', 'app/phonenumber/getNalkSimCardList'],
    ['resetNalkSearchSimCard', 'POST', 'app/phonenumber/resetNalkSearchSimCard'],
    ['submitNalkExpress', 'POST', 'app/phonenumber/submitNalkExpress'],
  ] as const)('an operator trade is refused by %s', async (_name, method, path) => {
    const trade = await makeTrade(server, agent, 'GDMOB58');
    server.clock.advance(60_000);
    const body =
      method === 'GET'
        ? (await apiGet(server.app, `${path}?tradeNo=${trade.tradeNo}`, agent.common())).body
        : await post(server, agent, path, { tradeNo: trade.tradeNo, simCardNo: makeIccid('00', 202_400_000_001) });
    // The pattern asks for the message about the operator's page, so a refusal for some other
    // reason, such as the card number, would not satisfy the test.
    expectRefusal(body, /运营商页面/);
    expect(storedTrade(server, trade.tradeNo).status).toBe('30');
  });
});

describe('operator page addresses', () => {
  // The cases cover a well-formed sequence of 32 characters that belongs to no trade, a malformed
  // one, a missing one and an unknown path. All four must look alike to the visitor: 404 and an
  // HTML page.
  test.each([
    ['an unknown gather sequence', `/operator/preOrderCheck?gatherSeq=${'0'.repeat(32)}`],
    ['a malformed gather sequence', '/operator/activate?gatherSeq=%3Cscript%3E'],
    ['no gather sequence', '/operator/preOrderCheck'],
    ['a page the operator does not have', '/operator/elsewhere'],
  ])('%s answers the not-found page', async (_name, url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('页面不存在');
    expect(res.body).not.toContain('<script>alert');
  });

  test.each([
    ['no body', undefined, undefined],
    ['a JSON body', '{"gatherSeq":1}', 'application/json'],
    ['a form without the ICCID', `gatherSeq=${'a'.repeat(32)}`, 'application/x-www-form-urlencoded'],
  ])('the verify form with %s gets a page, never a 500', async (_name, payload, type) => {
    // Without a type the header is left out entirely instead of being sent empty, so the first
    // case is a bare POST. The bounds below accept any status from 400 to 499.
    const res = await server.app.inject({ method: 'POST', url: '/operator/verify', payload, headers: type ? { 'content-type': type } : {} });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});

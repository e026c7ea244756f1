// One agent's keys in another agent's requests: every endpoint that takes the key of a
// record (trade numbers, cards, allocations, photos, certification records, activation
// numbers) answers the second agent with a refusal that carries no record, and the
// store is left exactly as it was.
import jpeg from 'jpeg-js';

import { giveStock } from '../stock/seedStock';
import type { Fields } from '../testing/apiClient';
import { apiGet, apiPost, multipartBody } from '../testing/apiClient';
import type { Agent, MadeTrade, TradeServer } from '../trade/tradeTesting';
import { buildTradeServer, demoAgent, makeTrade, post, sentNow, simList, tradeForm, VALID_IDS } from '../trade/tradeTesting';
import { PLAIN_AGENT_LOGIN } from '../wallet/seedWallet';
import { endpoints } from './index';

/**
 * jpeg-js reads four bytes a pixel, so 8 × 8 × 4 = 256 bytes of 0x80 make one flat grey square.
 * Every photo in these tests is this same picture; only the ids tell them apart.
 */
const JPEG = Buffer.from(jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 0x80), width: 8, height: 8 }, 80).data);
const PAY_PWD = '123456';
/** Fields that name a record of the agent's own. */
const KEY_FIELDS = [
  'tradeNo',
  'serialNumber',
  'simCardNo',
  'bankCardCode',
  'allocNo',
  'applySeq',
  'certCode',
  'identityCardFrondPhotoId',
  'identityCardBackPhotoId',
  'handHeldPhotoId',
];
/** Written by every request or login, whoever's: not the records under test. */
const BOOKKEEPING = new Set(['tokens', 'request_replays']);

/**
 * Filled once in beforeAll. The table of cases is built earlier, when the module loads, so each
 * case takes these keys as an argument of a function and reads them only while its test runs.
 */
interface OwnerKeys {
  cardTrade: MadeTrade;
  offeredIccid: string;
  operatorTrade: MadeTrade;
  bankCardCode: string;
  allocNo: string;
  applySeq: string;
  photos: string[];
  certCode: string;
}

/**
 * One server and one store serve all the tests. A case that changed a row would disturb those
 * after it, which is why the owner repeats only the requests marked readOnly.
 */
let server: TradeServer;
let owner: Agent;
let intruder: Agent;
let keys: OwnerKeys;
let intruderPhotos: string[];
let intruderCookie: string;
let ownerCookie: string;

/**
 * Posts through inject directly because the caller needs the img_access cookie of the response as
 * well as the id in its body. A response without that cookie gives an empty value here, and shows
 * up only when a test uses it.
 */
async function uploadPhoto(agent: Agent): Promise<{ id: string; cookie: string }> {
  const { payload, headers } = await multipartBody(agent.common(), [{ field: 'img', fileName: 'img.jpg', content: JPEG }]);
  const res = await server.app.inject({ method: 'POST', url: '/app/uploadFile', payload, headers });
  const body = res.json() as { err: number; id: string };
  expect(body.err).toBe(0);
  const cookie = res.cookies.find((c) => c.name === 'img_access');
  return { id: body.id, cookie: `img_access=${cookie?.value ?? ''}` };
}

beforeAll(async () => {
  server = await buildTradeServer();
  owner = demoAgent(server);
  // The intruder is a real agent of the store with a token issued directly, without a login
  // request. Its common fields come from a new sentNow call for each request, so they are not
  // fixed here, before the clock is moved on.
  const intruderId = (server.db.prepare('SELECT id FROM agents WHERE login_name = ?').get(PLAIN_AGENT_LOGIN) as { id: number }).id;
  const token = server.app.sandbox.tokens.issueToken(intruderId);
  intruder = { id: intruderId, token, common: () => sentNow(server, token) };
  for (const sysCode of ['UNICOM', 'MOBILE']) giveStock(server.db, owner.id, sysCode, 'NALK_USER', 20);

  const cardTrade = await makeTrade(server, owner, 'UNI29');
  const operatorTrade = await makeTrade(server, owner, 'GDMOB58', 1);
  // Moves the server's clock by the whole delay instead of waiting. The card list is asked for
  // only afterwards, and its first entry is read below, so it must not be empty.
  server.clock.advance(server.settings.simReadyDelayMs);
  const offered = (await simList(server, owner, cardTrade.tradeNo)).list as { SIM_CARD_NO: string }[];
  const cards = (await apiGet(server.app, 'app/getMyBankCards', owner.common())).body.data as { BANK_CARD_CODE: string }[];
  // The key sent later as applySeq is the res_type of a stock kind, reached from the allocation
  // through its entries. An allocation with several entries yields several rows, and LIMIT 1 keeps
  // one pair that belongs together.
  const alloc = server.db
    .prepare(
      `SELECT a.alloc_no, k.res_type FROM allocations a JOIN allocation_entries e ON e.allocation_id = a.id
       JOIN stock_kinds k ON k.kind = e.stock_kind WHERE a.agent_id = ? AND a.status = '59' LIMIT 1`,
    )
    .get(owner.id) as { alloc_no: string; res_type: string };
  // The cookie kept is the one from the first upload, and the image test asks for photos[0], so
  // cookie and picture match.
  const ownerUploads = [await uploadPhoto(owner), await uploadPhoto(owner), await uploadPhoto(owner)];
  ownerCookie = ownerUploads[0].cookie;
  const photos = ownerUploads.map((u) => u.id);
  // An empty certCode is sent here, and the code of the record is then read from the store, since
  // the reply is only checked for success. The intruder's certification cases use VALID_IDS[0], a
  // different identity number from this one.
  const submitted = await post(server, owner, 'app/usecertrmgr/submitUserCertInfo', {
    identityCardFrondPhotoId: photos[0],
    identityCardBackPhotoId: photos[1],
    handHeldPhotoId: photos[2],
    identityCardNo: VALID_IDS[1],
    certDate: '2026-03-01 10:00:00',
    certCode: '',
  });
  expect(submitted.err).toBe(0);
  const cert = server.db.prepare('SELECT cert_code FROM cert_records WHERE agent_id = ?').get(owner.id) as { cert_code: string };
  keys = {
    cardTrade,
    offeredIccid: offered[0].SIM_CARD_NO,
    operatorTrade,
    bankCardCode: cards[0].BANK_CARD_CODE,
    allocNo: alloc.alloc_no,
    applySeq: alloc.res_type,
    photos,
    certCode: cert.cert_code,
  };

  // With photos of its own, the intruder's attempt on the owner's certification record has
  // certCode as its only foreign key. The cookie is likewise a genuine one, issued to the wrong
  // agent, not a missing one.
  const intruderUploads = [await uploadPhoto(intruder), await uploadPhoto(intruder), await uploadPhoto(intruder)];
  intruderPhotos = intruderUploads.map((u) => u.id);
  intruderCookie = intruderUploads[0].cookie;
});
afterAll(() => server.app.close());

/** Every row of every table but the bookkeeping ones, in a stable order. */
function dump(): Record<string, string[]> {
  // The table names are read at each call, so a new table is compared without being listed here.
  // One that ordinary requests write to has to join BOOKKEEPING, or the refused cases would see a
  // difference.
  const tables = (server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
    .map((t) => t.name)
    .filter((t) => !BOOKKEEPING.has(t));
  const out: Record<string, string[]> = {};
  for (const t of tables) {
    // names from the store's own catalogue, quoted
    out[t] = (server.db.prepare(`SELECT * FROM "${t.replace(/"/g, '""')}"`).all() as unknown[]).map((r) => JSON.stringify(r)).sort();
  }
  return out;
}

type Method = 'GET' | 'POST';
/** Endpoint, method, the fields with the owner's keys, and whether the owner may send it again unchanged. */
type Case = [path: string, method: Method, fields: (k: OwnerKeys) => Fields, readOnly: boolean];

/**
 * Both values travel in the same request field, tradeNo. The ten trade cases below are built once
 * with each, giving twenty, so a check of ownership on one number alone would not pass.
 */
const byTradeNo = (k: OwnerKeys) => k.cardTrade.tradeNo;
const byBatchNo = (k: OwnerKeys) => k.cardTrade.batchNo;

/**
 * In the first group, card picks a key of the card trade and operator the same kind of key of the
 * operator trade, which the app/gd paths use. The search case sends the last four digits: an ICCID
 * ending in 901234 gives 1234.
 */
const cases: [string, ...Case][] = [
  ...(
    [
      ['TRADE_NO', byTradeNo, (k: OwnerKeys) => k.operatorTrade.tradeNo],
      ['BATCH_NO', byBatchNo, (k: OwnerKeys) => k.operatorTrade.batchNo],
    ] as const
  ).flatMap(([by, card, operator]): [string, ...Case][] => [
    [`SIM cards of a trade by ${by}`, 'app/phonenumber/getNalkSimCardList', 'GET', (k) => ({ tradeNo: card(k) }), true],
    [`a search of a trade's SIM cards by ${by}`, 'app/phonenumber/getNalkSimCardList', 'GET', (k) => ({ tradeNo: card(k), simCardNo: k.offeredIccid.slice(-4), page: '1' }), true],
    [`a new card search by ${by}`, 'app/phonenumber/resetNalkSearchSimCard', 'POST', (k) => ({ tradeNo: card(k) }), false],
    [`taking a matched card by ${by}`, 'app/phonenumber/submitNalkExpress', 'POST', (k) => ({ tradeNo: card(k), simCardNo: k.offeredIccid }), false],
    [`the operator page's gather sequence by ${by}`, 'app/gd/getGatherSeq', 'GET', (k) => ({ tradeNo: operator(k) }), true],
    [`the operator card by ${by}`, 'app/gd/submitTradeExpress', 'POST', (k) => ({ tradeNo: operator(k), simCardNo: '89860012345678901234' }), false],
    [`the operator's verification by ${by}`, 'app/gd/updateTradeStatusCert', 'POST', (k) => ({ tradeNo: operator(k) }), false],
    [`the operator's activation by ${by}`, 'app/gd/updateTradeStatusActivate', 'POST', (k) => ({ tradeNo: operator(k) }), false],
    [`the trade detail by ${by}`, 'app/getTradeInfo', 'POST', (k) => ({ tradeNo: card(k) }), true],
    [`cancelling by ${by}`, 'app/cancelTrade', 'POST', (k) => ({ tradeNo: card(k), resultNote: '客户不要了' }), false],
  ]),
  ['the activation page address by the number', 'app/phonenumber/getActivationUrl', 'POST', (k) => ({ serialNumber: k.cardTrade.serialNumber }), true],
  ['a new trade for the number the trade holds', 'app/phonenumber/submitNalkTrade', 'POST', (k) => tradeForm('UNI29', k.cardTrade.serialNumber, { psptNo: VALID_IDS[2] }), false],
  ['a withdrawal to the bank card', 'app/balance/cash', 'POST', (k) => ({ bankCardCode: k.bankCardCode, cash: '10', payPwd: PAY_PWD }), false],
  ['removing the bank card', 'app/bank/deleteBankCard', 'POST', (k) => ({ bankCardCode: k.bankCardCode }), false],
  ['the allocation', 'app/useralloc/getAllocationByNo', 'POST', (k) => ({ allocNo: k.allocNo }), true],
  ["the allocation's cards", 'app/useralloc/getAllocationListByAllocNo', 'POST', (k) => ({ allocNo: k.allocNo, applySeq: k.applySeq, page: '1' }), true],
  ['confirming the allocation', 'app/useralloc/finishAllocation', 'POST', (k) => ({ allocNo: k.allocNo }), false],
  [
    "a certification with the other's photos",
    'app/usecertrmgr/submitUserCertInfo',
    'POST',
    (k) => ({ identityCardFrondPhotoId: k.photos[0], identityCardBackPhotoId: k.photos[1], handHeldPhotoId: k.photos[2], identityCardNo: VALID_IDS[0], certDate: '2026-03-01 10:00:00', certCode: '' }),
    false,
  ],
  [
    "a change of the other's certification record",
    'app/usecertrmgr/submitUserCertInfo',
    'POST',
    (k) => ({ identityCardFrondPhotoId: intruderPhotos[0], identityCardBackPhotoId: intruderPhotos[1], handHeldPhotoId: intruderPhotos[2], identityCardNo: VALID_IDS[0], certDate: '2026-03-01 10:00:00', certCode: k.certCode }),
    false,
  ],
];

/**
 * Both agents go through here, so the owner's request differs from the refused one only in the
 * common fields. GET fields are encoded into the query string and POST fields are handed to
 * apiPost; just the body comes back, not the HTTP status.
 */
async function send(agent: Agent, path: string, method: Method, fields: Fields): Promise<Record<string, unknown>> {
  if (method === 'GET') return (await apiGet(server.app, `${path}?${new URLSearchParams(fields).toString()}`, agent.common())).body;
  return (await apiPost(server.app, path, fields, { common: agent.common() })).body;
}

describe("another agent's keys", () => {
  test.each(cases)('%s (%s)', async (_name, path, method, fields, readOnly) => {
    // Taken before the request, so rows added, changed or removed by it all show in the
    // comparison.
    const before = dump();
    const reply = await send(intruder, path, method, fields(keys));
    expect(reply.err).not.toBe(0);
    // Checked apart from 0, so a reply with this code fails the test even though it is no success.
    expect(reply.err).not.toBe(9999);
    // a refusal and nothing else: no record, no part of one
    expect(Object.keys(reply).sort()).toEqual(['desc', 'err']);
    // The range is that of the common Chinese characters: one of them anywhere in desc is enough,
    // while a purely English message fails.
    expect(reply.desc).toMatch(/[\u4e00-\u9fff]/);
    // Has to come before the owner's request below, whose own writes would otherwise be counted
    // against the intruder.
    expect(dump()).toEqual(before);
    // the keys are real: their owner is answered
    if (readOnly) expect((await send(owner, path, method, fields(keys))).err).toBe(0);
  });

  test("the image server keeps one agent's photo from another", async () => {
    // Sends nothing but the cookie, so the cookie alone decides the answer. JFIF is the marker in
    // the header of such a JPEG file; its absence shows that the 404 carries no picture data, and
    // the owner's 200 that the id exists.
    const image = (cookie: string) => server.app.inject({ url: `/image/getImage?imageId=${keys.photos[0]}`, headers: { cookie } });
    expect((await image(intruderCookie)).statusCode).toBe(404);
    expect((await image(intruderCookie)).body).not.toContain('JFIF');
    expect((await image(ownerCookie)).statusCode).toBe(200);
  });

  test('every endpoint that takes a key is in the table', () => {
    // The path is the second element of a case, after its name.
    const tried = new Set(cases.map((c) => c[1]));
    const taking = endpoints.filter((ep) => Object.keys(ep.schema.properties).some((f) => KEY_FIELDS.includes(f))).map((ep) => ep.path);
    // Without this, a KEY_FIELDS list that matched no endpoint would leave taking empty and let
    // the next check pass.
    expect(taking.length).toBeGreaterThan(0);
    // The two checks run in opposite directions: an endpoint with a key field needs a case, and
    // each path in the table must still exist. A key under a new field name counts only once it is
    // in KEY_FIELDS.
    expect(taking.filter((p) => !tried.has(p))).toEqual([]);
    expect([...tried].filter((p) => !endpoints.some((ep) => ep.path === p))).toEqual([]);
  });
});

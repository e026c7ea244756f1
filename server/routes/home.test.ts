/*
 * Drives the home endpoints with requests injected into one server that the tests share, so a row
 * one test inserts is still there for the tests after it. Replies are followed as well as
 * compared: an address or picture id taken from an answer is requested from the same server, and
 * the picture's bytes or the page's text are checked. The test of address building needs other
 * settings, so it builds and closes servers of its own. The last group repeats the endpoints
 * without a live token.
 */
import type { BuiltServer } from '../app';
import { PNG_SIGNATURE } from '../assets/png';
import type { Fields } from '../testing/apiClient';
import { apiGet, apiPost, buildTestServer, commonFields, demoToken, encodeQuery, multipartBody } from '../testing/apiClient';

let server: BuiltServer;
let token: string;
beforeAll(async () => {
  server = await buildTestServer();
  token = demoToken(server);
});
afterAll(() => server.app.close());

/**
 * A function, not a constant: the token is assigned in beforeAll, and a constant would be computed
 * while the module loads, when it is still undefined.
 */
const common = () => commonFields({ token });
const get = (path: string) => apiGet(server.app, path, common());

/** A path of the sandbox from an absolute address it gave, checking it is on the origin asked. */
function ownPath(url: string, origin = 'http://127.0.0.1:8787/'): string {
  // Checked before the cut, because slice goes by length alone and would turn an address on
  // another origin into a wrong path.
  expect(url.startsWith(origin)).toBe(true);
  return `/${url.slice(origin.length)}`;
}

async function expectPng(url: string) {
  const res = await server.app.inject({ url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  // The header is just a claim, so the first eight bytes of the raw body are compared with the PNG
  // signature too.
  expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
}

async function expectPage(url: string, text: string) {
  const res = await server.app.inject({ url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(res.body).toContain(text);
}

describe('app/getBannerListByBannerKind', () => {
  test('STORE: three banners, one per kind of picture reference, each opening a sandbox page', async () => {
    const { body } = await apiPost(server.app, 'app/getBannerListByBannerKind', { bannerKind: 'STORE' }, { common: common() });
    expect(body.err).toBe(0);
    const list = body.list as Record<string, unknown>[];
    expect(list).toHaveLength(3);
    for (const b of list) expect(Object.keys(b).sort()).toEqual(['bannerHtml', 'bannerLogo', 'bannerName', 'id']);

    const [http, bare, ref] = list.map((b) => String(b.bannerLogo));
    expect(http).toMatch(/^http:\/\//);
    await expectPng(ownPath(http));
    expect(bare).toMatch(/^[A-Za-z0-9_-]+$/);
    await expectPng(`/image/getImage?imageId=${bare}`);
    expect(ref).toMatch(/^image:\/\//);

    // Each page must contain its own banner's name, so two banners with swapped pages would fail.
    for (const b of list) await expectPage(ownPath(String(b.bannerHtml)), String(b.bannerName));
    expect(new Set(list.map((b) => b.id)).size).toBe(3);
  });

  test.each([
    ['the listening address, whatever Host the request names', {}, 'http://127.0.0.1:8787/'],
    ['the configured public address', { publicUrl: 'https://sandbox.example/' }, 'https://sandbox.example/'],
  ])('addresses are built from %s', async (_name, settings, origin) => {
    const own = await buildTestServer({ settings });
    try {
      // The body is built by hand because the request has to carry a Host header of its own. The
      // token comes from this server, not from the shared one.
      const { payload, headers } = await multipartBody({ bannerKind: 'STORE', ...commonFields({ token: demoToken(own) }) });
      const res = await own.app.inject({
        method: 'POST',
        url: '/app/getBannerListByBannerKind',
        payload,
        headers: { ...headers, host: 'evil.example:9000' },
      });
      const list = (res.json() as { list: { bannerLogo: string; bannerHtml: string }[] }).list;
      expect(list[0].bannerLogo).toBe(`${origin}image/getImage?imageId=seed-banner-1`);
      expect(list.every((b) => b.bannerHtml.startsWith(`${origin}pages/banner/`))).toBe(true);
      // Searches the whole reply, so the Host of the request may not turn up in any field.
      expect(res.body).not.toContain('evil.example');
    } finally {
      // In finally, so the extra server is closed even when an expectation above throws.
      await own.app.close();
    }
  });

  test('a kind without banners answers an empty list', async () => {
    const { body } = await apiPost(server.app, 'app/getBannerListByBannerKind', { bannerKind: 'OTHER' }, { common: common() });
    // No banners is a success with the list present and empty, not a refusal.
    expect(body).toEqual({ err: 0, desc: '', list: [] });
  });
});

/**
 * In the order sort() yields, which compares text and not numbers: PARAM_CODE10 stands before
 * PARAM_CODE2 because "1" sorts before "2". A new key has to be inserted in that order, as toEqual
 * compares arrays position by position.
 */
const PROGRAMME_KEYS = [
  'PARAM_CODE10',
  'PARAM_CODE2',
  'PARAM_CODE3',
  'PARAM_CODE4',
  'PARAM_CODE5',
  'PARAM_CODE6',
  'PARAM_CODE7',
  'PARAM_CODE8',
  'PULL_NEW_PRICE_STR',
];

describe('app/getPullNewUrls', () => {
  test.each([
    ['N', 3],
    ['Y', 4],
  ])('more=%s answers %d programmes with the fields the screens read', async (more, n) => {
    const { body } = await get(`app/getPullNewUrls?&more=${more}&`);
    expect(body.err).toBe(0);
    const list = body.list as Record<string, string>[];
    expect(list).toHaveLength(n);
    for (const p of list) {
      expect(Object.keys(p).sort()).toEqual(PROGRAMME_KEYS);
      await expectPng(`/image/getImage?imageId=${p.PARAM_CODE3}`);
      await expectPng(`/image/getImage?imageId=${p.PARAM_CODE8}`);
      // Anchored at both ends: the address must end right after an inviter of exactly 12 lowercase
      // hex digits, with no further parameter.
      expect(p.PARAM_CODE2).toMatch(/^http:\/\/127\.0\.0\.1:8787\/pages\/invite\/[a-z-]+\.html\?inviter=[0-9a-f]{12}$/);
      await expectPage(ownPath(p.PARAM_CODE2), '新用户专享');
      expect(typeof p.PULL_NEW_PRICE_STR).toBe('string');
    }
  });

  test('the home page\'s programmes come first in the full list', async () => {
    const home = (await get('app/getPullNewUrls?&more=N&')).body.list as Record<string, string>[];
    const all = (await get('app/getPullNewUrls?&more=Y&')).body.list as Record<string, string>[];
    // Cuts the full list to the length of the short one, so a programme may be added behind the
    // shared ones but not among them.
    expect(all.slice(0, home.length)).toEqual(home);
  });

  test.each(['', 'X'])('more=%j is refused', async (more) => {
    expect((await get(`app/getPullNewUrls?&more=${more}&`)).body.err).toBe(1);
  });
});

describe('app/getUrl', () => {
  const codes = [
    'ZARNELTXAPP_PULL_NEW_URL',
    'ZARNELTXAPP_PULL_NEW_WPH_URL',
    'ZARNELTXAPP_PULL_NEW_PF_BANK_URL',
    'ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL',
    'ZARNELTXAPP_PULL_NEW_MS_BANK_URL',
  ];

  test.each(codes)('%s gives the agent\'s own invitation address and a title', async (code) => {
    const { body } = await get(`app/getUrl?&code=${code}&`);
    // The whole body is compared, so an extra field fails. The title needs at least one Chinese
    // character, its wording is left open.
    expect(body).toEqual({ err: 0, desc: '', url: expect.stringMatching(/^http:\/\//), title: expect.stringMatching(/[\u4e00-\u9fff]/) });
    await expectPage(ownPath(String(body.url)), String(body.title));
    // Asking twice must give the same address: the referral code belongs to the agent and is not
    // drawn anew for each request.
    expect((await get(`app/getUrl?&code=${code}&`)).body.url).toBe(body.url);
  });

  test('every code has its own page, and another agent another address', async () => {
    // Promise.all keeps the order of its input, so urls[0] belongs to codes[0], which the
    // comparison at the end of this test relies on.
    const urls = await Promise.all(codes.map(async (c) => String((await get(`app/getUrl?&code=${c}&`)).body.url)));
    // Compares what stands before the question mark, as the addresses of one agent may share their
    // query.
    expect(new Set(urls.map((u) => u.split('?')[0])).size).toBe(codes.length);

    // The agent is written straight to the table and gets his token without logging in, so the
    // placeholder password hash is not put to use here.
    server.db.prepare("INSERT INTO agents (login_name, login_pwd_hash, real_name, created_at) VALUES ('other', 'x', '', 0)").run();
    const other = server.db.prepare("SELECT id FROM agents WHERE login_name = 'other'").get() as { id: number };
    const otherToken = server.app.sandbox.tokens.issueToken(other.id);
    const theirs = await apiGet(server.app, `app/getUrl?&code=${codes[0]}&`, commonFields({ token: otherToken }));
    expect(theirs.body.url).not.toBe(urls[0]);
  });

  test('an unknown code is refused', async () => {
    expect((await get('app/getUrl?&code=NO_SUCH_URL&')).body).toEqual({ err: 1, desc: '推广链接不存在' });
  });
});

describe('app/getPullNewPrice', () => {
  test.each([
    ['ZARNEL_CRENDO_PULL_NEW', '30'],
    ['WPH_CARD_PULL_NEW', '15.5'],
    ['PF_BANK_PULL_NEW', '50'],
    ['ZARNEL_APP_PULL_NEW', '0'],
  ])('%s: PULL_NEW_PRICE_STR %s', async (type, price) => {
    // Prices are text, and "0" is a real price that must be answered, unlike a programme that has
    // no commission at all.
    expect((await get(`app/getPullNewPrice?&pullNewType=${type}&`)).body).toEqual({
      err: 0,
      desc: '',
      PULL_NEW_PRICE: { PULL_NEW_PRICE_STR: price },
    });
  });

  test('a programme without a commission answers no PULL_NEW_PRICE', async () => {
    // Success without the key: a known programme with no commission differs from an unknown one,
    // which answers err 1.
    expect((await get('app/getPullNewPrice?&pullNewType=MS_BANK_PULL_NEW&')).body).toEqual({ err: 0, desc: '' });
  });

  test('an unknown key is refused', async () => {
    expect((await get('app/getPullNewPrice?&pullNewType=NO_SUCH&')).body).toEqual({ err: 1, desc: '推广类型不存在' });
  });
});

describe('the home endpoints need a login', () => {
  test.each<[string, 'GET' | 'POST', Fields]>([
    ['app/getBannerListByBannerKind', 'POST', { bannerKind: 'STORE' }],
    ['app/getPullNewUrls', 'GET', { more: 'N' }],
    ['app/getUrl', 'GET', { code: 'ZARNELTXAPP_PULL_NEW_URL' }],
    ['app/getPullNewPrice', 'GET', { pullNewType: 'PF_BANK_PULL_NEW' }],
    ['app/usercenter/getGoodsReceiveCount', 'POST', {}],
  ])('%s without a live token: 9999', async (path, method, fields) => {
    // The GET rows pass no common fields at all, the POST rows a token this test never obtained
    // from the server. Both must end in the same 9999 reply.
    const reply =
      method === 'GET'
        ? await apiGet(server.app, `${path}?&${encodeQuery(fields)}&`)
        : await apiPost(server.app, path, fields, { common: commonFields({ token: 'expired-token' }) });
    expect(reply.body).toEqual({ err: 9999, desc: '登录已过期，请重新登录' });
  });
});

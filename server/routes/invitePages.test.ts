/*
 * Follows an invitation address from app/getUrl to the page it opens, then opens one page with
 * inviters that belong to no agent. The tests change nothing, so they share one server and one
 * token.
 */
import type { BuiltServer } from '../app';
import { apiGet, buildTestServer, commonFields, demoToken } from '../testing/apiClient';

let server: BuiltServer;
let token: string;
beforeAll(async () => {
  server = await buildTestServer();
  token = demoToken(server);
});
afterAll(() => server.app.close());

async function addressOf(code: string): Promise<string> {
  const { body } = await apiGet(server.app, `app/getUrl?&code=${code}&`, commonFields({ token }));
  expect(body.err).toBe(0);
  const url = new URL(String(body.url));
  // The origin is dropped because inject takes a path; the query stays, as it carries the inviter.
  return url.pathname + url.search;
}

describe('the invitation page an agent\'s address opens', () => {
  test.each([
    ['ZARNELTXAPP_PULL_NEW_URL', 'ZarnelCrendo'],
    ['ZARNELTXAPP_PULL_NEW_WPH_URL', '唯品会'],
    ['ZARNELTXAPP_PULL_NEW_PF_BANK_URL', '浦发银行'],
    ['ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL', 'Zarnel商城'],
    ['ZARNELTXAPP_PULL_NEW_MS_BANK_URL', '民生银行'],
  ])('%s names %s and the agent\'s referral code', async (code, programme) => {
    const path = await addressOf(code);
    // URL cannot parse a bare path, so it gets a base, which has no effect on the query read here.
    const inviter = new URL(path, 'http://x').searchParams.get('inviter');
    const res = await server.app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<p class="muted">${programme}</p>`);
    expect(res.body).toContain(`推荐码：<strong id="invite-code">${inviter}</strong>`);
  });

  test.each([
    ['a code no agent has', 'inviter=0123456789ab'],
    ['markup in place of a code', 'inviter=%3Cscript%3E'],
    ['no code', ''],
  ])('%s: the page, without a referral code', async (_name, query) => {
    const res = await server.app.inject({ url: `/pages/invite/wph.html?${query}` });
    // A bad or absent inviter is no error: the page still opens with its offer and just leaves out
    // the referral code.
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('唯品会联名卡 新户首刷礼');
    expect(res.body).not.toContain('推荐码');
    // Markup sent as the inviter must not come back as a tag in the page.
    expect(res.body).not.toContain('<script>');
  });
});

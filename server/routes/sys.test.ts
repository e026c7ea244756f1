/*
 * Checks that the system tag endpoint reports the SMS login switch as it stands at the time of the
 * request, and that other tag codes are refused.
 */
import type { BuiltServer } from '../app';
import { apiGet, apiPost, buildTestServer } from '../testing/apiClient';

let server: BuiltServer;
// There is no beforeEach, so each test has to build the server that is closed here.
afterEach(() => server.app.close());

const PATH = 'sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA';

describe('sys/getSystemTag', () => {
  test.each(['0', '1'] as const)('TAG_KEY in data is the SMS switch setting %s, over GET and POST', async (loginSms) => {
    server = await buildTestServer({ settings: { loginSms } });
    const expected = { err: 0, desc: '', data: { TAG_CODE: 'CHECK_APP_LOGIN_SMS_CAPTCHA', TAG_KEY: loginSms } };
    expect((await apiGet(server.app, PATH)).body).toEqual(expected);
    expect((await apiPost(server.app, 'sys/getSystemTag', { tagCode: 'CHECK_APP_LOGIN_SMS_CAPTCHA' })).body).toEqual(expected);
  });

  test('follows the switch when it changes while the server runs', async () => {
    server = await buildTestServer();
    // Changed after the server was built: a value copied at start would still give the old
    // setting.
    server.settings.loginSms = '1';
    expect((await apiGet(server.app, PATH)).body.data).toMatchObject({ TAG_KEY: '1' });
  });

  test.each([
    ['an unknown code', 'sys/getSystemTag?tagCode=NO_SUCH_TAG'],
    ['no code', 'sys/getSystemTag'],
    ['a malformed code', 'sys/getSystemTag?tagCode=a%20b'],
  ])('%s is refused', async (_name, path) => {
    server = await buildTestServer();
    const { status, body } = await apiGet(server.app, path);
    // A refusal is an ordinary HTTP 200; only err in the body tells it from a success.
    expect(status).toBe(200);
    expect(body.err).toBe(1);
    expect(body.desc).toMatch(/[\u4e00-\u9fff]/);
  });
});

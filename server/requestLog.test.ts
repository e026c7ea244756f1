// The sandbox's own log: what a request looked like, never what it carried.
import type { BuiltServer } from './app';
import { md5Hex } from './common/md5';
import { apiGet, apiPost, buildTestServer, commonFields } from './testing/apiClient';

let server: BuiltServer;
/**
 * Collects everything the server writes from the moment it is built; nothing empties it, so the
 * checks cover start-up output as well as the requests below.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await buildTestServer({ settings: { logLevel: 'debug' }, logStream: { write: (line) => void lines.push(line) } });
});
afterAll(() => server.app.close());

test('log lines name method and path only: no token, password digest or query value', async () => {
  const digest = md5Hex(server.settings.demoPassword);
  const login = await apiPost(server.app, 'app/doLogin', { loginName: server.settings.demoLoginName, loginPwd: digest });
  const token = String(login.body.token);
  // A login without a token would leave the string "undefined", nine characters, and searching the
  // log for that would prove nothing.
  expect(token.length).toBeGreaterThan(20);
  await apiGet(server.app, 'app/getBalance', commonFields({ token }));
  await apiGet(server.app, 'app/getBalance?marker=query-value-7', commonFields({ token: `${token}x` }));
  await apiPost(server.app, 'app/balance/cash', { amount: '1.00', payPwd: 'pay-secret-9' }, { common: commonFields({ token }) });

  const log = lines.join('');
  // Shows that requests were logged at all; on an empty log the checks below would pass.
  expect(log).toContain('app/getBalance');
  for (const secret of [token, digest, 'query-value-7', 'pay-secret-9', server.settings.demoPassword]) expect(log).not.toContain(secret);
  // No url field may hold a question mark before its closing quote, whatever the query was.
  expect(log).not.toMatch(/"url":"[^"]*\?/);
});

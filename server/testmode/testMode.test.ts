/*
 * Drives the test-mode routes through in-process `inject` calls and checks what they do to
 * ordinary requests. Every test gets its own server from a `beforeEach` and closes it afterwards,
 * so a fault planted in one test cannot reach the next. The first block plants a fault or a
 * setting over `/__test__/...`, then calls the tag endpoint and looks at the answer or the log.
 * The second block builds the server without test mode and expects the same routes to answer 404
 * and to leave traffic alone.
 */
import type { BuiltServer } from '../app';
import type { ManualClock } from '../testing/apiClient';
import { apiGet, apiPost, buildTestServer, commonFields, encodeQuery, manualClock } from '../testing/apiClient';

const TAG = 'sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA';
/**
 * `TAG` already holds the `?`, so the common fields are joined with `&`; being a function, it
 * encodes them anew for each request.
 */
const tagUrl = () => `/${TAG}&${encodeQuery(commonFields())}`;

let server: BuiltServer;
let clock: ManualClock;
afterEach(() => server.app.close());

async function fault(body: Record<string, unknown>) {
  return server.app.inject({ method: 'POST', url: '/__test__/faults', payload: body });
}

describe('test mode on', () => {
  beforeEach(async () => {
    clock = manualClock();
    server = await buildTestServer({ testMode: true, clock });
  });

  test('a status fault answers that status, then the path recovers after `times`', async () => {
    // The path is stored without a leading slash, so this form and the `/sys/...` form in the next
    // test name the same endpoint. With `times: 1` the first request takes the count to 0 and
    // removes the fault, yet still gets its 418.
    await fault({ path: 'sys/getSystemTag', status: 418, times: 1 });
    expect((await server.app.inject({ url: tagUrl() })).statusCode).toBe(418);
    const after = await server.app.inject({ url: tagUrl() });
    expect(after.statusCode).toBe(200);
    expect(after.json()).toMatchObject({ err: 0 });
  });

  test('a malformed fault answers 200 with a body that is not JSON', async () => {
    await fault({ path: '/sys/getSystemTag', malformed: true });
    const res = await server.app.inject({ url: tagUrl() });
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  test('a delay fault holds the answer until the delay has passed', async () => {
    await fault({ path: 'sys/getSystemTag', delayMs: 5000 });
    let settled = false;
    const pending = server.app.inject({ url: tagUrl() }).then((res) => {
      settled = true;
      return res;
    });
    // The injected request runs on later turns of the event loop, so this yields until the hook
    // has asked the clock to sleep; only then is there a delay to inspect and to advance past.
    while (clock.sleeps.length === 0) await new Promise((r) => setImmediate(r));
    expect(clock.sleeps).toEqual([5000]);
    // One more turn gives an answer released too early the chance to set `settled`; without it the
    // next check could pass merely by running first.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    clock.advance(5000);
    expect((await pending).json()).toMatchObject({ err: 0, data: { TAG_KEY: '0' } });
  });

  test('faults hit only their own path and are gone after DELETE', async () => {
    await fault({ path: 'app/getBalance', status: 503 });
    expect((await server.app.inject({ url: tagUrl() })).statusCode).toBe(200);
    await server.app.inject({ method: 'DELETE', url: '/__test__/faults' });
    expect((await server.app.inject({ url: '/__test__/faults' })).json()).toEqual({ faults: [] });
  });

  // Each case breaks a different schema rule: the list of allowed names, the required `path`, and
  // the lower bound of 100 for `status`.
  test.each([
    ['an unknown option', { path: 'x', explode: true }],
    ['no path', { status: 500 }],
    ['a status out of range', { path: 'x', status: 99 }],
  ])('a fault with %s is refused', async (_name, body) => {
    expect((await fault(body)).statusCode).toBe(400);
  });

  test('the request log shows the method, every field and the file names the server received', async () => {
    await apiGet(server.app, TAG);
    await apiPost(server.app, 'sys/getSystemTag', { tagCode: 'CHECK_APP_LOGIN_SMS_CAPTCHA', extra: '张三' }, {
      files: [{ field: 'img', fileName: 'face.jpg', content: Buffer.from('jpg') }],
    });
    const res = await server.app.inject({ url: '/__test__/requests?path=sys/getSystemTag' });
    const { requests } = res.json() as { requests: Record<string, unknown>[] };
    // Entries of one path come back in order of arrival; the calls to `/__test__/` are not logged
    // themselves.
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(requests[1]).toMatchObject({
      path: 'sys/getSystemTag',
      fields: { tagCode: 'CHECK_APP_LOGIN_SMS_CAPTCHA', extra: '张三', appTag: 'TELECOM', os: '2' },
      files: [{ field: 'img', fileName: 'face.jpg', size: 3 }],
    });
  });

  test('settings change at run time; unknown or start-only settings are refused', async () => {
    const set = (payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url: '/__test__/settings', payload });
    expect((await set({ loginSms: '1', tokenTtlSeconds: 5 })).json()).toMatchObject({ loginSms: '1', tokenTtlSeconds: 5 });
    // Shows that the running endpoint reads the changed setting: `TAG_KEY` is '1' here but '0' in
    // the delay test.
    expect((await apiGet(server.app, TAG)).body.data).toMatchObject({ TAG_KEY: '1' });
    expect((await set({ port: 1 })).statusCode).toBe(400);
    expect((await set({ noSuchSetting: 1 })).statusCode).toBe(400);
    expect((await set({ loginSms: '2' })).statusCode).toBe(400);
    // The three refused bodies were stopped before the handler, so the values of the first call
    // still stand.
    expect(server.settings).toMatchObject({ loginSms: '1', tokenTtlSeconds: 5 });
  });
});

describe('test mode off', () => {
  beforeEach(async () => {
    server = await buildTestServer();
  });

  test.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['POST', '/__test__/settings'],
    ['GET', '/__test__/requests?path=sys/getSystemTag'],
  ] as const)('%s %s does not exist', async (method, url) => {
    expect((await server.app.inject({ method, url, payload: method === 'POST' ? { path: 'sys/getSystemTag', status: 500 } : undefined })).statusCode).toBe(404);
  });

  test('a fault request changes nothing', async () => {
    // With test mode on, this same body would turn the tag request into a 500.
    await server.app.inject({ method: 'POST', url: '/__test__/faults', payload: { path: 'sys/getSystemTag', status: 500 } });
    expect((await server.app.inject({ url: tagUrl() })).statusCode).toBe(200);
  });
});

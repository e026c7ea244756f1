/*
 * Drives the API plugin end to end through requests injected into a test server, so the
 * common-field checks, the login, the schemas, the upload handling and the error replies are
 * tested as a client meets them. Four small endpoints declared here are registered beside the real
 * ones and report back what their handlers received. The server and its manual clock are rebuilt
 * before each test and shared through module variables. Tables that need a token or a multipart
 * body therefore hold functions, called only once the test runs.
 */
import fs from 'node:fs';

import type { BuiltServer } from '../app';
import type { ManualClock } from '../testing/apiClient';
import {
  apiGet,
  apiPost,
  buildTestServer,
  commonFields,
  demoAgentId,
  demoToken,
  encodeQuery,
  manualClock,
  multipartBody,
} from '../testing/apiClient';
import { endpoint } from './endpoint';
import { F } from './fields';
import { ApiError, ok } from './reply';

const echo = endpoint({
  path: 'app/test/echo',
  method: ['GET', 'POST'],
  login: false,
  fields: { name: F.text({ max: 20 }) },
  optional: { page: F.positiveInt() },
  messages: { page: '页码不正确' },
  // The stored files are read inside the handler, because the onSend hook discards the unkept ones
  // before the reply leaves. A missing page becomes null, since JSON would drop an undefined value
  // and the exact comparisons below could not see it.
  handler: ({ fields, files }) =>
    ok({ name: fields.name, page: fields.page ?? null, files: files.map((f) => [f.field, f.fileName, fs.readFileSync(f.path, 'utf8')]) }),
});

/**
 * Returns the agent that the guard resolved from the token. As a logged-in POST that is not
 * readOnly, it also goes through oncePerNonce, while its GET calls the handler directly.
 */
const mine = endpoint({
  path: 'app/test/mine',
  method: ['GET', 'POST'],
  login: true,
  handler: ({ agentId }) => ok({ agentId }),
});

const keepOne = endpoint({
  path: 'app/test/keep',
  method: 'POST',
  login: false,
  // Reports the path of every file, kept or not, so that a test can look on the disk after the
  // reply has arrived.
  handler: ({ files, keepFile }) => {
    for (const f of files) if (f.field === 'keep') keepFile(f);
    return ok({ paths: files.map((f) => f.path) });
  },
});

const refuse = endpoint({
  path: 'app/test/refuse',
  method: 'GET',
  login: false,
  // The throw is not caught on the way, as a public GET bypasses the oncePerNonce wrapper; the
  // plugin's error handler turns it into HTTP 200 with err 3001.
  handler: () => {
    throw new ApiError('余额不足', 3001);
  },
});

let server: BuiltServer;
let clock: ManualClock;

// A new server and clock for each test keep a revoked token or an advanced clock from reaching the
// next one. The limit of 2048 bytes lets a 5000-byte file count as too large.
beforeEach(async () => {
  clock = manualClock();
  server = await buildTestServer({ clock, extraEndpoints: [echo, mine, keepOne, refuse], settings: { uploadMaxBytes: 2048 } });
});
afterEach(() => server.app.close());

describe('common fields', () => {
  // Each row breaks one common field and gives the name that desc must contain. The nonces of 7
  // and 9 characters use only letters of the alphabet, so their length alone fails; those with I,
  // l or 0 have the right length and one character outside it.
  const faults: [string, Record<string, string | undefined>, string][] = [
    ['missing appTag', { appTag: undefined }, 'appTag'],
    ['another appTag', { appTag: 'telecom' }, 'appTag'],
    ['missing token', { token: undefined }, 'token'],
    ['wrong signature', { signature: 'md5' }, 'signature'],
    ['os 1', { os: '1' }, 'os'],
    ['noncestr of 7 chars', { noncestr: 'ABCDEFG' }, 'noncestr'],
    ['noncestr of 9 chars', { noncestr: 'ABCDEFGHJ' }, 'noncestr'],
    ['noncestr with I', { noncestr: 'ABCDEFGI' }, 'noncestr'],
    ['noncestr with l', { noncestr: 'ABCDEFGl' }, 'noncestr'],
    ['noncestr with 0', { noncestr: 'ABCDEFG0' }, 'noncestr'],
    ['timestamp 12a', { timestamp: '12a' }, 'timestamp'],
    ['missing ver', { ver: undefined }, 'ver'],
    ['missing os_ver', { os_ver: undefined }, 'os_ver'],
  ];

  // The name sent is valid for the endpoint, so the refusal can only come from the common fields.
  // A missing token is reported as a bad field here because echo is public; behind login that
  // check is skipped.
  test.each(faults)('GET with %s is refused naming the field', async (_name, over, field) => {
    const { status, body } = await apiGet(server.app, 'app/test/echo?name=a', commonFields(over));
    expect(status).toBe(200);
    expect(body.err).not.toBe(0);
    // At least one Chinese character must appear, so an untranslated validator message would fail.
    expect(body.desc).toMatch(/[\u4e00-\u9fff]/);
    expect(body.desc).toContain(field);
  });

  test.each(faults)('multipart POST with %s is refused naming the field', async (_name, over, field) => {
    const { status, body } = await apiPost(server.app, 'app/test/echo', { name: 'a' }, { common: commonFields(over) });
    expect(status).toBe(200);
    expect(body.err).not.toBe(0);
    expect(body.desc).toContain(field);
  });

  test('a GET as the app builds it, with leading and doubled "&", is read field by field', async () => {
    // encodeURIComponent writes the "&" inside the name as %26, so it stays part of the value,
    // while the bare leading and doubled "&" yield no fields. The page comes back as the text "2",
    // not as a number.
    const url = `/app/test/echo?&name=${encodeURIComponent('张三&x=1')}&page=2&&${encodeQuery(commonFields())}`;
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.json()).toEqual({ err: 0, desc: '', name: '张三&x=1', page: '2', files: [] });
  });

  test('a multipart POST with a file part gives the handler fields and the stored file', async () => {
    const { body } = await apiPost(server.app, 'app/test/echo', { name: '李四' }, {
      files: [{ field: 'img', fileName: 'front.jpg', content: Buffer.from('picture bytes') }],
    });
    expect(body).toEqual({ err: 0, desc: '', name: '李四', page: null, files: [['img', 'front.jpg', 'picture bytes']] });
  });

  test('a POST without a form carries its fields in the query', async () => {
    const res = await server.app.inject({ method: 'POST', url: `/app/test/echo?name=x&${encodeQuery(commonFields())}` });
    expect(res.json()).toMatchObject({ err: 0, name: 'x' });
  });

  test('the first of repeated names wins, the query before the form', async () => {
    // The second os would fail the common check, which accepts only "2", if the last value won.
    // The name is sent in both places to show that the query goes before the form.
    const { payload, headers } = await multipartBody([['name', 'form'], ...Object.entries(commonFields()), ['os', '1']]);
    const res = await server.app.inject({ method: 'POST', url: '/app/test/echo?name=query', payload, headers });
    expect(res.json()).toMatchObject({ err: 0, name: 'query' });
  });
});

describe('endpoint fields', () => {
  // Each row fails at one rule: name is required, 21 characters exceed its maximum of 20, and "0"
  // does not match a positive integer. Only page has an entry in messages, so the other two get
  // the general text followed by the field's name.
  test.each([
    ['a missing required field', 'app/test/echo', '缺少请求参数：name'],
    ['a field over its length', `app/test/echo?name=${'x'.repeat(21)}`, '请求参数错误：name'],
    ['a field with its own message', 'app/test/echo?name=a&page=0', '页码不正确'],
  ])('%s is refused with a Chinese desc', async (_name, path, desc) => {
    const { status, body } = await apiGet(server.app, path);
    expect(status).toBe(200);
    expect(body).toEqual({ err: 1, desc });
  });

  test('a handler refusal carries its own err and desc', async () => {
    expect((await apiGet(server.app, 'app/test/refuse')).body).toEqual({ err: 3001, desc: '余额不足' });
  });
});

describe('login-only endpoints', () => {
  test('a live token reaches the handler with its agent', async () => {
    const { body } = await apiGet(server.app, 'app/test/mine', commonFields({ token: demoToken(server) }));
    expect(body).toEqual({ err: 0, desc: '', agentId: demoAgentId(server) });
  });

  const expired = { err: 9999, desc: '登录已过期，请重新登录' };

  // The tokens are made by functions because the table is built before beforeEach has created a
  // server to issue them.
  test.each([
    ['missing', () => undefined],
    ['"null"', () => 'null'],
    ['unknown', () => 'f'.repeat(43)],
    [
      'expired',
      () => {
        const token = demoToken(server);
        // Advances by exactly the lifetime, converted from seconds to milliseconds, so a token
        // must already be refused at the moment its lifetime is reached.
        clock.advance(server.settings.tokenTtlSeconds * 1000);
        return token;
      },
    ],
    [
      'revoked',
      () => {
        const token = demoToken(server);
        server.app.sandbox.tokens.revokeToken(token);
        return token;
      },
    ],
  ])('a %s token answers 9999 to GET and POST', async (_name, token) => {
    // The token is made once, and both requests carry the same common fields. Sharing the nonce
    // does no harm, as the guard answers 9999 before the handler and its resend check are reached.
    const common = commonFields({ token: token() });
    expect((await apiGet(server.app, 'app/test/mine', common)).body).toEqual(expired);
    expect((await apiPost(server.app, 'app/test/mine', {}, { common })).body).toEqual(expired);
  });

  test('a public endpoint accepts the token "null"', async () => {
    // Without login the token is only checked as text of 1 to 200 characters and is never resolved
    // to an agent.
    expect((await apiGet(server.app, 'app/test/echo?name=a', commonFields({ token: 'null' }))).body.err).toBe(0);
  });
});

describe('no cache keeps an answer', () => {
  const token = () => demoToken(server);
  const cases: [string, () => Promise<{ method: 'GET' | 'POST'; url: string; payload?: Buffer; headers?: Record<string, string> }>][] = [
    ['the balance', async () => ({ method: 'GET', url: `/app/getBalance?${encodeQuery(commonFields({ token: token() }))}` })],
    ['the bank cards', async () => ({ method: 'GET', url: `/app/getMyBankCards?${encodeQuery(commonFields({ token: token() }))}` })],
    ['a login-only POST', async () => ({ method: 'POST', url: `/app/test/mine?${encodeQuery(commonFields({ token: token() }))}` })],
    ['an expired login', async () => ({ method: 'GET', url: `/app/getBalance?${encodeQuery(commonFields({ token: 'null' }))}` })],
    ['a refusal', async () => ({ method: 'GET', url: `/app/test/refuse?${encodeQuery(commonFields())}` })],
    ['bad input', async () => ({ method: 'GET', url: `/app/test/echo?${encodeQuery(commonFields())}` })],
    ['an unknown endpoint', async () => ({ method: 'GET', url: `/app/noSuchThing?${encodeQuery(commonFields())}` })],
    ['a multipart login', async () => {
      const { payload, headers } = await multipartBody({ loginName: 'demo', loginPwd: 'x', ...commonFields() });
      return { method: 'POST', url: '/app/doLogin', payload, headers };
    }],
  ];
  // Only the header is compared, whatever the outcome of the request. The plugin sets it in
  // onSend, which also runs for replies sent by the guard or by the error handler.
  test.each(cases)('%s: Cache-Control no-store', async (_name, make) => {
    const res = await server.app.inject(await make());
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('uploads', () => {
  test('files a handler keeps stay, the others are gone by the time the reply arrives', async () => {
    const { body } = await apiPost(server.app, 'app/test/keep', {}, {
      files: [
        { field: 'keep', fileName: 'a.png', content: Buffer.from('a') },
        { field: 'drop', fileName: 'b.png', content: Buffer.from('b') },
      ],
    });
    // The paths come in the order of the uploaded parts, so the first belongs to "keep".
    const [kept, dropped] = body.paths as string[];
    expect(fs.readFileSync(kept, 'utf8')).toBe('a');
    expect(fs.existsSync(dropped)).toBe(false);
  });

  // The upload is stored before the common fields are checked, so the bad os leaves a file on the
  // disk although the handler, and with it keepFile, never runs. The hook must remove it.
  test('files of a refused request are not kept', async () => {
    const { body } = await apiPost(server.app, 'app/test/keep', {}, {
      common: commonFields({ os: '1' }),
      files: [{ field: 'keep', fileName: 'a.png', content: Buffer.from('a') }],
    });
    expect(body.err).toBe(1);
    expect(fs.readdirSync(server.app.sandbox.dirs.uploadDir)).toEqual([]);
  });
});

describe('bad input never gives a 500', () => {
  const good = encodeQuery(commonFields());
  const cases: [string, () => Promise<{ method: 'GET' | 'POST'; url: string; payload?: string | Buffer; headers?: Record<string, string> }>][] = [
    ['a url-encoded body', async () => ({ method: 'POST', url: '/app/test/echo', payload: `name=a&${good}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })],
    ['a broken JSON body', async () => ({ method: 'POST', url: `/app/test/echo?name=a&${good}`, payload: '{"name":', headers: { 'content-type': 'application/json' } })],
    ['a truncated multipart body', async () => {
      const { payload, headers } = await multipartBody({ name: 'a', ...commonFields() });
      // Cutting the last 30 bytes leaves the form without a complete closing boundary.
      return { method: 'POST', url: '/app/test/echo', payload: payload.subarray(0, payload.length - 30), headers };
    }],
    ['a multipart body without its boundary', async () => ({ method: 'POST', url: '/app/test/echo', payload: 'x', headers: { 'content-type': 'multipart/form-data' } })],
    ['a file over the upload limit', async () => {
      const { payload, headers } = await multipartBody({ name: 'a', ...commonFields() }, [{ field: 'img', fileName: 'big.png', content: Buffer.alloc(5000, 1) }]);
      return { method: 'POST', url: '/app/test/echo', payload, headers };
    }],
    ['a form field over 64 KB', async () => {
      // 70 * 1024 is 71680 bytes, above the 65536 the guard allows for one field.
      const { payload, headers } = await multipartBody({ name: 'x'.repeat(70 * 1024), ...commonFields() });
      return { method: 'POST', url: '/app/test/echo', payload, headers };
    }],
    ['a __proto__ form field', async () => {
      // In an object literal the key __proto__ would set the prototype instead of adding a field,
      // so a longer name is sent through the form builder and shortened in the finished bytes.
      // Latin-1 maps each byte to one character and back, which leaves the rest of the body
      // unchanged.
      const { payload, headers } = await multipartBody({ __proto__field: 'x', ...commonFields() });
      return { method: 'POST', url: '/app/test/echo', payload: Buffer.from(payload.toString('latin1').replace('__proto__field', '__proto__'), 'latin1'), headers };
    }],
    ['broken percent escapes', async () => ({ method: 'GET', url: `/app/test/echo?name=%E0%A4%A&page=%zz&${good}` })],
    ['a __proto__ query field', async () => ({ method: 'GET', url: `/app/test/echo?__proto__=1&constructor=2&${good}` })],
  ];

  // Some of these bodies already fail in Fastify's own parsing, before the guard runs; the error
  // handler turns such 4xx errors into HTTP 200 with a Chinese desc.
  test.each(cases)('%s answers 200 with a non-zero err', async (_name, make) => {
    const res = await server.app.inject(await make());
    expect(res.statusCode).toBe(200);
    const body = res.json() as { err: number; desc: string };
    expect(body.err).not.toBe(0);
    expect(body.desc).toMatch(/[\u4e00-\u9fff]/);
  });

  // An unknown path is the exception to answering 200: the HTTP status is 404 too, with the same
  // number in err.
  test('an unknown endpoint answers 404 in the reply format', async () => {
    const res = await server.app.inject({ method: 'GET', url: `/app/noSuchThing?${good}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ err: 404, desc: '接口不存在' });
  });
});

// The scan that runs after every browser test finds what it is there for, and lets the
// app's own device content pass.
import md5 from 'blueimp-md5';

import { idCheckDigit } from '../server/trade/idNumber';
import { DEMO_CARD } from '../server/wallet/seedWallet';
import type { TypedValue } from './deviceScan';
import { findingsIn, recordTyping, scanDevice } from './deviceScan';
import { expect, test } from './fixtures';
import { DEMO, loginAs } from './helpers';

/**
 * The scan reports an 18-character candidate only if normalizeIdNumber accepts it, hence the
 * computed check digit. The number must also differ from the seeded holder's, which is a known
 * secret and would be reported twice.
 */
const ID_NO = `11010519491231002${idCheckDigit('11010519491231002')}`;
/**
 * Bare base64 without a data: prefix, long enough for the 16 characters the JPEG pattern wants
 * after /9j/, so that pattern alone fires.
 */
const TINY_JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDAwqHBwcHBwcHBwc';

test('a logged-in agent leaves only the user and the token; each kind of leak is found where it lies', async ({ page, sandbox, context }) => {
  await loginAs(page);
  expect(await scanDevice(context, sandbox, [], [])).toEqual([]);

  // Rows under "user" use an allowed key, so only the value can be reported; the last row has a
  // harmless value under a key outside APP_STORAGE_KEYS. The upper-case digest shows that case is
  // ignored.
  const plants: [string, string, RegExp][] = [
    ['user', JSON.stringify({ userLoginName: 'demo', pwd: DEMO.password }), /^password demo1234$/],
    ['user', JSON.stringify({ userLoginName: 'demo', pwd: md5(DEMO.password).toUpperCase() }), /^MD5 of password demo1234$/],
    ['user', JSON.stringify({ pay: sandbox.settings.demoPayPassword }), /^password 123456$/],
    ['user', JSON.stringify({ id: ID_NO }), new RegExp(`^identity number ${ID_NO}$`)],
    ['user', JSON.stringify({ card: DEMO_CARD.cardNo }), /^bank card number 6222021234567890128$/],
    ['user', JSON.stringify({ face: 'data:image/jpeg;base64,AAAA' }), /^a data: picture$/],
    ['user', JSON.stringify({ face: TINY_JPEG }), /^a base64 JPEG$/],
    ['lastPhoto', '"x"', /^unexpected key "lastPhoto"$/],
  ];
  const before = await page.evaluate(() => localStorage.getItem('user'));
  for (const [key, value, finding] of plants) {
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value]);
    const found = await scanDevice(context, sandbox, [], []);
    expect(found.map((f) => f.what), `${key}=${value}`).toEqual([expect.stringMatching(finding)]);
    expect(found[0].where).toContain('localStorage');
    // Without this the last "user" plant would still be found beside "lastPhoto", and the match on
    // exactly one finding would fail.
    await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [key, key === 'user' ? before : null] as const);
  }

  // sessionStorage and the app's caches are read as well
  await page.evaluate(() => sessionStorage.setItem('draft', 'demo1234'));
  expect((await scanDevice(context, sandbox, [], [])).map((f) => f.where)).toEqual(['sessionStorage "draft"']);
  await page.evaluate(() => sessionStorage.clear());
  // The body holds no secret: the finding comes from the /app/ path alone, which DATA_PATHS counts
  // as the agent's data.
  await page.evaluate(async () => (await caches.open('tolvix-version-9')).put('/app/getBalance', new Response('{}', { headers: { 'content-type': 'application/json' } })));
  expect((await scanDevice(context, sandbox, [], [])).map((f) => f.what)).toEqual(['not an app file: /app/getBalance (application/json)']);
  await page.evaluate(() => caches.delete('tolvix-version-9'));
  expect(await scanDevice(context, sandbox, [], [])).toEqual([]);
});

test('legitimate texts pass: masked numbers, card and trade numbers, colours and time stamps', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  const secrets = [
    { what: 'password 123456', value: '123456' },
    { what: 'bank card number', value: DEMO_CARD.cardNo },
  ];
  // Near misses: "#" or a neighbouring digit stops the six-digit match, and the 20-digit ICCID is
  // too long for an identity number. The trade number and the digits in the token are 18 long and
  // do become candidates; only normalizeIdNumber turns them down.
  for (const text of [
    '尾号 **** 0128', `${ID_NO.slice(0, 4)}**********${ID_NO.slice(-4)}`, 'color: #123456', 'ICCID 89860123456789012345',
    'TRADE_NO 202512301234567890', 'timestamp=1766658000123', 'token=AbC_123456789012345678-xyz',
  ]) {
    expect(findingsIn({ where: 'console', text }, secrets), text).toEqual([]);
  }
  expect(findingsIn({ where: 'console', text: `身份证 ${ID_NO}` }, secrets).map((f) => f.what)).toEqual([`identity number ${ID_NO}`]);
  expect(findingsIn({ where: 'console', text: 'pay=123456&x' }, secrets).map((f) => f.what)).toEqual(['password 123456']);
});

test('what the test types is recorded: a changed password is a secret too', async ({ page, context, sandbox }) => {
  const typed: TypedValue[] = [];
  // Must precede goto, since an init script runs only in documents loaded afterwards. Playwright
  // refuses a binding name already registered on the context, hence a name other than the default.
  await recordTyping(context, typed, '__typedHere');
  await page.goto('/');
  // Typing key by key records every prefix. finalValues keeps only the longest, or "s3cret",
  // already six characters, would be reported as a second password.
  await page.getByLabel('请输入密码').pressSequentially('s3cret-pass');
  await expect.poll(() => typed.length).toBeGreaterThan(5);
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('s3cret-pass')));
  expect((await scanDevice(context, sandbox, typed, [])).map((f) => f.what)).toEqual(['password s3cret-pass']);
  await page.evaluate(() => localStorage.removeItem('token'));
});

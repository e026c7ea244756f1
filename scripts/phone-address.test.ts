// The phones' default, as tsx loads it for the scripts; Jest's resolver here would pick the web one, which reads the page's origin.
jest.mock('../app/common/defaultOrigin', () => jest.requireActual('../app/common/defaultOrigin.ts'));

import { defaultBaseUrl } from '../app/common/defaultOrigin';
import { PLACEHOLDER_HOST, placeholderRefusal, placeholderSettings } from './phone-address';

// The host is written out separately in phone-address.ts, so this ties the two together: if only
// one changed, builds using the default address would no longer be recognised.
test("the placeholder is the phones' default base address", () => {
  expect(new URL(defaultBaseUrl).hostname).toBe(PLACEHOLDER_HOST);
});

test.each([
  ['no base address', {}, ['EXPO_PUBLIC_BASE_URL (not set)']],
  ['an empty base address', { EXPO_PUBLIC_BASE_URL: '' }, ['EXPO_PUBLIC_BASE_URL (not set)']],
  ['the placeholder itself', { EXPO_PUBLIC_BASE_URL: 'https://tolvix.example/' }, ['EXPO_PUBLIC_BASE_URL']],
  ['a real base, the update service left on the placeholder', { EXPO_PUBLIC_BASE_URL: 'https://agents.zarnel.cn/', EXPO_PUBLIC_HOT_UPDATE_URL: 'https://UPDATES.tolvix.example/hotupdate/' }, ['EXPO_PUBLIC_HOT_UPDATE_URL']],
  ['a list naming it', { EXPO_PUBLIC_BASE_URL: 'https://agents.zarnel.cn/', EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS: 'https://agents.zarnel.cn, https://tolvix.example' }, ['EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS']],
  ['a real address', { EXPO_PUBLIC_BASE_URL: 'https://agents.zarnel.cn/' }, []],
  ['the sandbox on the local network', { EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8787/' }, []],
  ['a host that only ends like it', { EXPO_PUBLIC_BASE_URL: 'https://nottolvix.example/' }, []],
  ['the placeholder in a path, not a host', { EXPO_PUBLIC_BASE_URL: 'https://agents.zarnel.cn/tolvix.example/' }, []],
])('%s', (_name, env, expected) => {
  expect(placeholderSettings(env)).toEqual(expected);
});

test('a bundle for the placeholder is refused with what to set', () => {
  const refusal = placeholderRefusal([], { EXPO_PUBLIC_BASE_URL: 'https://tolvix.example/' });
  // The full stop right after the name ends the joined list, so this also fails if "(not set)" or
  // a second setting follows.
  expect(refusal).toMatch(/placeholder address tolvix\.example: EXPO_PUBLIC_BASE_URL\./);
  expect(refusal).toMatch(/Set EXPO_PUBLIC_BASE_URL/);
  expect(refusal).toMatch(/--demo or DEMO_BUILD=1/);
});

test.each([
  ['--demo', ['android', '--demo'], {}],
  ['DEMO_BUILD=1', [], { DEMO_BUILD: '1' }],
])('a demo build (%s) may use the placeholder', (_name, argv, env) => {
  // Neither row sets a base address, which alone would be refused; null shows the demo check comes
  // first.
  expect(placeholderRefusal(argv, env)).toBeNull();
});

test('an update for the placeholder says it is an update', () => {
  // The third argument replaces the default "a phone bundle"; the empty environment is refused for
  // its unset base address.
  expect(placeholderRefusal([], {}, 'a phone update')).toMatch(/^Refusing to make a phone update for the placeholder address/);
});

test('DEMO_BUILD=1 lets even the placeholder named outright through', () => {
  expect(placeholderRefusal([], { DEMO_BUILD: '1', EXPO_PUBLIC_BASE_URL: 'https://tolvix.example/' })).toBeNull();
});

test('DEMO_BUILD other than 1 is no demo build', () => {
  // Only the exact string "1" counts.
  expect(placeholderRefusal([], { DEMO_BUILD: 'yes' })).not.toBeNull();
});

test('a real address needs no demo flag', () => {
  expect(placeholderRefusal([], { EXPO_PUBLIC_BASE_URL: 'https://agents.zarnel.cn/' })).toBeNull();
});

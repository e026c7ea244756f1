// The phones' default, as tsx loads it for the publish script; Jest's resolver here would pick the web one, which reads the page's origin.
jest.mock('../../app/common/defaultOrigin', () => jest.requireActual('../../app/common/defaultOrigin.ts'));

import { DEMO_BUILD_VARIABLE, PLACEHOLDER_HOST, placeholderAddressProblem } from './buildAddress';

test('the placeholder is the phones\' default base address', () => {
  expect(PLACEHOLDER_HOST).toBe('tolvix.example');
});

test.each<[string, Record<string, string>, RegExp | null]>([
  ['no base address', {}, /placeholder address https:\/\/tolvix\.example\/ \(EXPO_PUBLIC_BASE_URL is not set\)/],
  ['the placeholder named outright', { EXPO_PUBLIC_BASE_URL: 'https://TOLVIX.example/' }, /EXPO_PUBLIC_BASE_URL names it/],
  ['an update service on the placeholder', { EXPO_PUBLIC_BASE_URL: 'https://api.zarnel.cn/', EXPO_PUBLIC_HOT_UPDATE_URL: 'https://tolvix.example/hotupdate/' }, /EXPO_PUBLIC_HOT_UPDATE_URL names it/],
  ['a real back-end', { EXPO_PUBLIC_BASE_URL: 'https://api.zarnel.cn/' }, null],
  ['a sandbox on the local network', { EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8787/' }, null],
  ['a demo build', { [DEMO_BUILD_VARIABLE]: '1' }, null],
  ['a demo build saying "true"', { [DEMO_BUILD_VARIABLE]: 'true', EXPO_PUBLIC_BASE_URL: 'https://tolvix.example/' }, null],
  ['a demo flag of another value', { [DEMO_BUILD_VARIABLE]: 'yes please' }, /EXPO_PUBLIC_DEMO_BUILD=1 for a demo build/],
])('%s', (_name, env, expected) => {
  const problem = placeholderAddressProblem(env);
  if (expected === null) expect(problem).toBeNull();
  else expect(problem).toMatch(expected);
});

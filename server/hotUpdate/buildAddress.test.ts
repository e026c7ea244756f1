// The phones' default, as tsx loads it for the publish script; Jest's resolver here would pick the web one, which reads the page's origin.
jest.mock('../../app/common/defaultOrigin', () => jest.requireActual('../../app/common/defaultOrigin.ts'));

import { PLACEHOLDER_HOST, placeholderAddressProblem } from './buildAddress';

test('the placeholder is the phones\' default base address', () => {
  // Spelled out as a literal because the cases below write the same host by hand; they would test
  // nothing useful if the default address moved away from it.
  expect(PLACEHOLDER_HOST).toBe('tolvix.example');
});

// The patterns that run from the colon to a full stop prove that no other setting is listed.
// cdn.tolvix.example counts as the placeholder because it ends in `.tolvix.example`;
// nottolvix.example has no dot before that ending, so it passes.
test.each<[string, string[], Record<string, string>, RegExp | null]>([
  ['no base address', [], {}, /placeholder address https:\/\/tolvix\.example\/: EXPO_PUBLIC_BASE_URL \(not set\)\./],
  ['the placeholder named outright', [], { EXPO_PUBLIC_BASE_URL: 'https://TOLVIX.example/' }, /: EXPO_PUBLIC_BASE_URL\./],
  ['an update service on the placeholder', [], { EXPO_PUBLIC_BASE_URL: 'https://api.zarnel.cn/', EXPO_PUBLIC_HOT_UPDATE_URL: 'https://cdn.tolvix.example/hotupdate/' }, /: EXPO_PUBLIC_HOT_UPDATE_URL\./],
  ['a placeholder among allowed origins', [], { EXPO_PUBLIC_BASE_URL: 'https://api.zarnel.cn/', EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS: 'https://api.zarnel.cn, https://tolvix.example' }, /EXPO_PUBLIC_WEBVIEW_ALLOWED_ORIGINS/],
  ['a real back-end', [], { EXPO_PUBLIC_BASE_URL: 'https://api.zarnel.cn/' }, null],
  ['a sandbox on the local network', [], { EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8787/' }, null],
  ['a host that only ends like it', [], { EXPO_PUBLIC_BASE_URL: 'https://nottolvix.example/' }, null],
  ['a demo build by its argument', ['--demo'], {}, null],
  ['a demo build by DEMO_BUILD=1', [], { DEMO_BUILD: '1', EXPO_PUBLIC_BASE_URL: 'https://tolvix.example/' }, null],
  ['DEMO_BUILD of another value', [], { DEMO_BUILD: 'yes' }, /--demo or DEMO_BUILD=1/],
])('%s', (_name, argv, env, expected) => {
  const problem = placeholderAddressProblem(argv, env);
  // A null result means the update may be published; toMatch needs a string, so a build wrongly
  // let through fails in the other branch too.
  if (expected === null) expect(problem).toBeNull();
  else expect(problem).toMatch(expected);
});

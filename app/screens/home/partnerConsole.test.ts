// The address the tile "金融小站" opens, as each build sets it.
import type * as SettingsModule from '#/common/settings';

const variables = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_PARTNER_CONSOLE_URL', 'EXPO_PUBLIC_PARTNER_CONSOLE_RELATE'] as const;
type Env = Partial<Record<(typeof variables)[number], string>>;

function partnerConsoleUrl(env: Env): string {
  Object.assign(process.env, env);
  let url = '';
  // Settings are fixed when first read: a fresh copy per build.
  jest.isolateModules(() => {
    url = jest.requireActual<typeof SettingsModule>('#/common/settings').settings.partnerConsoleUrl;
  });
  for (const key of variables) delete process.env[key];
  return url;
}

// An access value of the console's form: 88 Base64 characters, with "+", "/" and "=".
const relate = `${'Ab9+/'.repeat(17)}x==`;

test.each<[string, Env, string, string | null]>([
  [
    'no access value: the page without `relate`',
    { EXPO_PUBLIC_BASE_URL: 'https://sandbox.example/' },
    'https://sandbox.example/console/p/partner/index',
    null,
  ],
  [
    'the access value from the build, URL-encoded',
    { EXPO_PUBLIC_BASE_URL: 'https://sandbox.example', EXPO_PUBLIC_PARTNER_CONSOLE_RELATE: relate },
    `https://sandbox.example/console/p/partner/index?relate=${'Ab9%2B%2F'.repeat(17)}x%3D%3D`,
    relate,
  ],
  [
    'a whole address from the build, as it stands',
    { EXPO_PUBLIC_PARTNER_CONSOLE_URL: 'https://partner.example/console/p/partner/index?relate=a%2Bb', EXPO_PUBLIC_PARTNER_CONSOLE_RELATE: relate },
    'https://partner.example/console/p/partner/index?relate=a%2Bb',
    'a+b',
  ],
])('%s', (_name, env, expected, relateSent) => {
  const url = partnerConsoleUrl(env);
  expect(url).toBe(expected);
  // What the console reads back from the address: the access value exactly as the build gave it.
  expect(new URL(url).searchParams.get('relate')).toBe(relateSent);
});

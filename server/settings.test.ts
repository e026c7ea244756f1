/*
 * Checks how the server's settings are put together from environment variables, defaults and
 * explicit overrides. The environment is passed in as a plain object, so process.env is not
 * touched. A bad value has to stop the start with a SettingsError, and the public copy of the
 * settings must not carry the cookie secret.
 */
import { loadSettings, publicSettings, SettingsError } from './settings';

describe('settings', () => {
  test('defaults without environment', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      tokenTtlSeconds: 604800,
      loginSms: '0',
      simReadyDelayMs: 6000,
      demoLoginName: 'demo',
      demoPassword: 'demo1234',
      testMode: false,
      passwordHashCost: 16384,
    });
    // No secret was given, so this one was supplied by loadSettings; only its length can be
    // checked.
    expect(s.cookieSecret.length).toBeGreaterThanOrEqual(32);
  });

  // A public URL without a path gains a closing slash; one that has it stays as it is.
  test.each([
    ['PORT', '9000', { port: 9000 }],
    ['TOKEN_TTL_SECONDS', '60', { tokenTtlSeconds: 60 }],
    ['LOGIN_SMS', '1', { loginSms: '1' }],
    ['SIM_READY_DELAY_MS', '0', { simReadyDelayMs: 0 }],
    ['DEMO_LOGIN_NAME', '13900000000', { demoLoginName: '13900000000' }],
    ['DEMO_PASSWORD', 's3cret', { demoPassword: 's3cret' }],
    ['SANDBOX_TEST_MODE', '1', { testMode: true }],
    ['SANDBOX_TEST_MODE', 'false', { testMode: false }],
    ['PUBLIC_URL', 'https://sandbox.example', { publicUrl: 'https://sandbox.example/' }],
    ['PUBLIC_URL', 'http://10.0.0.2:8787/tolvix/', { publicUrl: 'http://10.0.0.2:8787/tolvix/' }],
    ['PASSWORD_HASH_COST', '32768', { passwordHashCost: 32768 }],
  ])('%s=%s is read', (name, value, expected) => {
    expect(loadSettings({ [name]: value })).toMatchObject(expected);
  });

  // 1000 is not a power of two, 1024 is one but too low, and 1 << 21 is one but too high.
  test.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['TOKEN_TTL_SECONDS', '-5'],
    ['LOGIN_SMS', 'yes'],
    ['SANDBOX_TEST_MODE', 'maybe'],
    ['PUBLIC_URL', 'sandbox.example'],
    ['PUBLIC_URL', 'http://a.example/?x=1'],
    ['PUBLIC_URL', 'http://user:pw@a.example/'],
    ['PASSWORD_HASH_COST', '1000'],
    ['PASSWORD_HASH_COST', '1024'],
    ['PASSWORD_HASH_COST', '1'],
    ['PASSWORD_HASH_COST', String(1 << 21)],
  ])('%s=%s stops the start with the variable named', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    // With a string, toThrow looks for it inside the message, so the message has to name the
    // variable.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  test('explicit overrides win over the environment', () => {
    // Port 0 is falsy, so an override must be taken because it is present, not because it is
    // truthy.
    expect(loadSettings({ PORT: '9000' }, { port: 0 }).port).toBe(0);
    // the one way to a cheaper password hash: test code
    expect(loadSettings({ PASSWORD_HASH_COST: '32768' }, { passwordHashCost: 1024 }).passwordHashCost).toBe(1024);
  });

  test('the echoed settings leave out the cookie secret', () => {
    const s = loadSettings({ COOKIE_SECRET: 'k'.repeat(40) });
    expect(s.cookieSecret).toBe('k'.repeat(40));
    // Searching the serialized text finds the secret under any key.
    expect(JSON.stringify(publicSettings(s))).not.toContain('k'.repeat(40));
  });
});

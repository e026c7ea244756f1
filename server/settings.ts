// Sandbox settings: one table of descriptors gives the environment variable,
// the default, the parser and the schema used when tests change a value at run time.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { DEFAULT_HASH_COST, isHashCost } from './auth/password';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface SandboxSettings {
  host: string;
  port: number;
  /** The sandbox's address as handed out in replies (pages, pictures); "" = the listening address. */
  publicUrl: string;
  /** Lifetime of a login token. */
  tokenTtlSeconds: number;
  /** `TAG_KEY` of the SMS-code switch: "1" asks the app for an SMS code at login. */
  loginSms: '0' | '1';
  /** How long a trade's SIM cards stay "not ready" (err 1000). */
  simReadyDelayMs: number;
  /** How long a link to the activation page stays valid. */
  activationLinkSeconds: number;
  /** Historical trades seeded for the demo agent (more for list benchmarks). */
  seedTrades: number;
  demoLoginName: string;
  demoPassword: string;
  /** The demo agent's payment password, as typed in the app. */
  demoPayPassword: string;
  /** Failed logins in a row that lock an account. */
  loginMaxFailures: number;
  /** How long a locked account refuses every login. */
  loginLockSeconds: number;
  /** Failed logins from one requester, whatever the accounts, within the lock time that lock it out as long. */
  loginRequesterMaxFailures: number;
  /** Access value of the partner console (88 Base64 characters); "" = one made up per database. */
  partnerConsoleRelate: string;
  /** Wrong payment passwords in a row that lock withdrawals. */
  payPwdMaxFailures: number;
  /** How long locked withdrawals stay refused. */
  payPwdLockSeconds: number;
  /** Wrong payment passwords from one requester, whatever the accounts, within the lock time that lock it out as long. */
  payPwdRequesterMaxFailures: number;
  /** Wrong ICCID digits for one trade of an agent that lock its activation page. */
  activationMaxWrongTails: number;
  /** How long a locked activation page stays refused. */
  activationLockSeconds: number;
  /** Wrong ICCID digits from one requester, whatever the links, within the lock time that lock it out as long. */
  activationRequesterMaxWrongTails: number;
  /** Smallest withdrawal, in cents. */
  withdrawMinCents: number;
  /** Most an agent may withdraw per day (China time), in cents. */
  withdrawDailyLimitCents: number;
  /** How long a withdrawal stays "申请中" before it is settled. */
  withdrawSettleDelayMs: number;
  /** How due withdrawals are settled: paid out, or rejected with the money returned. */
  withdrawOutcome: 'paid' | 'rejected';
  /** How long the reply of a data-changing request is kept for a resend of it. */
  replayWindowSeconds: number;
  /** Adds the /__test__ control routes (fault injection, request log, settings). */
  testMode: boolean;
  uploadMaxBytes: number;
  /** How long after a certification is submitted the simulated reviewer decides. */
  certReviewDelayMs: number;
  /** What the simulated reviewer decides: approve ("3"), reject ("2") or return for completion ("0"). */
  certReviewOutcome: 'approve' | 'reject' | 'return';
  logLevel: LogLevel;
  /** Signs cookies; random per process unless set. */
  cookieSecret: string;
  /** Other origins allowed to call with credentials (the Expo dev server); comma-separated. */
  corsOrigins: string;
  /** App keys the update service answers to (32 letters, digits or dashes), one per platform. */
  hotUpdateWebKey: string;
  hotUpdateAndroidKey: string;
  hotUpdateIosKey: string;
  /** Oldest app package version that may still take script updates; "" = any. */
  hotUpdateMinAppVersion: string;
  /** Where a new package can be had, told with `expired`; "" = not told. */
  hotUpdateDownloadUrl: string;
  /** The same for Android and iOS packages; "" = `hotUpdateDownloadUrl`. */
  hotUpdateDownloadUrlAndroid: string;
  hotUpdateDownloadUrlIos: string;
  /** File of the Ed25519 key that signs published versions; made at first use. */
  hotUpdateKeyFile: string;
  /** Folder of the phone builds' code-signing key and certificate; made at first use. */
  hotUpdateCodeSigningDir: string;

  // Hardening of money requests, logins and uploads.
  /** How far a money- or stock-moving request's timestamp may be from the sandbox's clock, either way; a nonce is kept at least twice as long. */
  requestTimeWindowSeconds: number;
  /** Longest wait put on a login of an account under a run of failures from anywhere. */
  loginAccountMaxDelayMs: number;
  /** Widest and tallest picture an upload may decode to. */
  uploadMaxSide: number;
  /** scrypt's work factor (a power of two) for new password hashes; lowered only by tests (in code, never from the environment). Each hash keeps its own. */
  passwordHashCost: number;
}

export type SettingKey = keyof SandboxSettings;

interface Descriptor<T> {
  env: string;
  defaultValue: () => T;
  parse: (raw: string) => T | undefined;
  /** JSON schema of the value (for run-time changes). */
  schema: Readonly<Record<string, unknown>>;
  /** May tests change it while the server runs. */
  runtime: boolean;
  /** Never echoed back by the control routes. */
  secret?: boolean;
}

function int(env: string, def: number, min: number, max: number, runtime = true): Descriptor<number> {
  return {
    env,
    defaultValue: () => def,
    parse: (raw) => {
      if (!/^[0-9]+$/.test(raw)) return undefined;
      const n = Number(raw);
      return n >= min && n <= max ? n : undefined;
    },
    schema: { type: 'integer', minimum: min, maximum: max },
    runtime,
  };
}

function text(env: string, def: string, runtime = true, maxLength = 200): Descriptor<string> {
  return {
    env,
    defaultValue: () => def,
    parse: (raw) => (raw.length > 0 && raw.length <= maxLength ? raw : undefined),
    schema: { type: 'string', minLength: 1, maxLength },
    runtime,
  };
}

function choice<T extends string>(env: string, def: T, values: readonly T[], runtime = true): Descriptor<T> {
  return {
    env,
    defaultValue: () => def,
    parse: (raw) => values.find((v) => v === raw),
    schema: { type: 'string', enum: values },
    runtime,
  };
}

function flag(env: string, def: boolean, runtime = true): Descriptor<boolean> {
  return {
    env,
    defaultValue: () => def,
    parse: (raw) => {
      const v = raw.toLowerCase();
      if (v === '1' || v === 'true' || v === 'yes') return true;
      if (v === '0' || v === 'false' || v === 'no') return false;
      return undefined;
    },
    schema: { type: 'boolean' },
    runtime,
  };
}

/** The partner console's access value: 88 characters of standard Base64. */
export const RELATE_PATTERN = /^[A-Za-z0-9+/]{86}[A-Za-z0-9+/=]{2}$/;

/** A hot-update app key. */
export const APP_KEY_PATTERN = /^[A-Za-z0-9-]{32}$/;
const APP_VERSION_PATTERN = /^[0-9]{1,6}(\.[0-9]{1,6}){0,3}$/;

function pattern(env: string, def: string, re: RegExp, runtime: boolean, allowEmpty: boolean): Descriptor<string> {
  return {
    env,
    defaultValue: () => def,
    parse: (raw) => (re.test(raw) ? raw : undefined),
    schema: { type: 'string', pattern: allowEmpty ? `^$|${re.source}` : re.source },
    runtime,
  };
}

const defaultKeyFile = path.join(__dirname, '.data', 'hot-update-signing.key');

/** An http(s) origin with an optional path, nothing more (no query, no credentials). */
export const PUBLIC_URL = /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?(?:\/[A-Za-z0-9._~/-]*)?$/;

export const settingDescriptors: { readonly [K in SettingKey]: Descriptor<SandboxSettings[K]> } = {
  host: text('HOST', '127.0.0.1', false),
  port: int('PORT', 8787, 0, 65535, false),
  publicUrl: {
    env: 'PUBLIC_URL',
    defaultValue: () => '',
    parse: (raw) => (PUBLIC_URL.test(raw) ? raw.replace(/\/*$/, '/') : undefined),
    schema: { type: 'string', pattern: PUBLIC_URL.source },
    runtime: false,
  },
  tokenTtlSeconds: int('TOKEN_TTL_SECONDS', 7 * 24 * 3600, 0, 10 * 365 * 24 * 3600),
  loginSms: choice('LOGIN_SMS', '0', ['0', '1']),
  simReadyDelayMs: int('SIM_READY_DELAY_MS', 6000, 0, 3_600_000),
  activationLinkSeconds: int('ACTIVATION_LINK_SECONDS', 600, 1, 24 * 3600),
  seedTrades: int('SEED_TRADES', 300, 0, 100_000, false),
  corsOrigins: text('CORS_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081', false, 2000),
  demoLoginName: text('DEMO_LOGIN_NAME', 'demo', false, 64),
  demoPassword: text('DEMO_PASSWORD', 'demo1234', false, 64),
  demoPayPassword: text('DEMO_PAY_PASSWORD', '123456', false, 64),
  loginMaxFailures: int('LOGIN_MAX_FAILURES', 5, 1, 1000),
  loginLockSeconds: int('LOGIN_LOCK_SECONDS', 900, 0, 30 * 24 * 3600),
  loginRequesterMaxFailures: int('LOGIN_REQUESTER_MAX_FAILURES', 20, 1, 100_000),
  partnerConsoleRelate: {
    env: 'PARTNER_CONSOLE_RELATE',
    defaultValue: () => '',
    parse: (raw) => (RELATE_PATTERN.test(raw) ? raw : undefined),
    schema: { type: 'string', pattern: RELATE_PATTERN.source },
    runtime: false,
    secret: true,
  },
  payPwdMaxFailures: int('PAY_PWD_MAX_FAILURES', 5, 1, 1000),
  payPwdLockSeconds: int('PAY_PWD_LOCK_SECONDS', 900, 0, 30 * 24 * 3600),
  payPwdRequesterMaxFailures: int('PAY_PWD_REQUESTER_MAX_FAILURES', 20, 1, 100_000),
  activationMaxWrongTails: int('ACTIVATION_MAX_WRONG_TAILS', 5, 1, 1000),
  activationLockSeconds: int('ACTIVATION_LOCK_SECONDS', 900, 0, 30 * 24 * 3600),
  activationRequesterMaxWrongTails: int('ACTIVATION_REQUESTER_MAX_WRONG_TAILS', 20, 1, 100_000),
  withdrawMinCents: int('WITHDRAW_MIN_CENTS', 100, 1, 1_000_000_000),
  withdrawDailyLimitCents: int('WITHDRAW_DAILY_LIMIT_CENTS', 5_000_000, 1, 1_000_000_000_000),
  withdrawSettleDelayMs: int('WITHDRAW_SETTLE_DELAY_MS', 2 * 3600 * 1000, 0, 30 * 24 * 3600 * 1000),
  withdrawOutcome: choice('WITHDRAW_OUTCOME', 'paid', ['paid', 'rejected']),
  replayWindowSeconds: int('REPLAY_WINDOW_SECONDS', 600, 0, 7 * 24 * 3600),
  testMode: flag('SANDBOX_TEST_MODE', false, false),
  uploadMaxBytes: int('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
  certReviewDelayMs: int('CERT_REVIEW_DELAY_MS', 60_000, 0, 30 * 24 * 3_600_000),
  certReviewOutcome: choice('CERT_REVIEW_OUTCOME', 'approve', ['approve', 'reject', 'return']),
  logLevel: choice<LogLevel>('LOG_LEVEL', 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
  hotUpdateWebKey: pattern('HOT_UPDATE_KEY_WEB', 'tolvix-web-000000000000000000001', APP_KEY_PATTERN, false, false),
  hotUpdateAndroidKey: pattern('HOT_UPDATE_KEY_ANDROID', 'tolvix-android-00000000000000001', APP_KEY_PATTERN, false, false),
  hotUpdateIosKey: pattern('HOT_UPDATE_KEY_IOS', 'tolvix-ios-000000000000000000001', APP_KEY_PATTERN, false, false),
  hotUpdateMinAppVersion: pattern('HOT_UPDATE_MIN_APP_VERSION', '', APP_VERSION_PATTERN, true, true),
  hotUpdateDownloadUrl: pattern('HOT_UPDATE_DOWNLOAD_URL', '', /^https?:\/\/[^\s]{1,500}$/, true, true),
  hotUpdateDownloadUrlAndroid: pattern('HOT_UPDATE_DOWNLOAD_URL_ANDROID', '', /^https?:\/\/[^\s]{1,500}$/, true, true),
  hotUpdateDownloadUrlIos: pattern('HOT_UPDATE_DOWNLOAD_URL_IOS', '', /^https?:\/\/[^\s]{1,500}$/, true, true),
  hotUpdateKeyFile: text('HOT_UPDATE_KEY_FILE', defaultKeyFile, false, 1000),
  hotUpdateCodeSigningDir: text('HOT_UPDATE_CODE_SIGNING_DIR', path.join(__dirname, '.data', 'code-signing'), false, 1000),
  cookieSecret: {
    ...text('COOKIE_SECRET', '', false, 500),
    defaultValue: () => randomBytes(32).toString('base64url'),
    secret: true,
  },

  // Hardening of money requests, logins and uploads.
  requestTimeWindowSeconds: int('REQUEST_TIME_WINDOW_SECONDS', 300, 1, 24 * 3600),
  loginAccountMaxDelayMs: int('LOGIN_ACCOUNT_MAX_DELAY_MS', 8000, 0, 40_000),
  uploadMaxSide: int('UPLOAD_MAX_SIDE', 2048, 16, 8192),
  // The environment may only raise it: a cheaper hash is for test sandboxes, set in code.
  passwordHashCost: {
    ...int('PASSWORD_HASH_COST', DEFAULT_HASH_COST, DEFAULT_HASH_COST, 1 << 20, false),
    parse: (raw) => (/^[0-9]+$/.test(raw) && isHashCost(Number(raw)) && Number(raw) >= DEFAULT_HASH_COST ? Number(raw) : undefined),
  },
};

export class SettingsError extends Error {}

/** Settings from the environment, then `overrides`; a malformed variable stops the start. */
export function loadSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  overrides: Partial<SandboxSettings> = {},
): SandboxSettings {
  const out: Partial<Record<SettingKey, unknown>> = {};
  for (const key of Object.keys(settingDescriptors) as SettingKey[]) {
    const d: Descriptor<unknown> = settingDescriptors[key];
    const raw = env[d.env];
    if (raw === undefined || raw === '') {
      out[key] = d.defaultValue();
      continue;
    }
    const value = d.parse(raw);
    if (value === undefined) throw new SettingsError(`${d.env}: invalid value ${JSON.stringify(raw)}`);
    out[key] = value;
  }
  return { ...(out as SandboxSettings), ...definedOnly(overrides) };
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** JSON schema of a run-time settings change: only keys marked `runtime`, nothing else. */
export function runtimeSettingsSchema(): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const key of Object.keys(settingDescriptors) as SettingKey[]) {
    const d = settingDescriptors[key];
    if (d.runtime) properties[key] = d.schema;
  }
  return { type: 'object', properties, propertyNames: { enum: Object.keys(properties) } };
}

/** The settings without secrets, for echoing back. */
export function publicSettings(s: SandboxSettings): Partial<SandboxSettings> {
  const out: Partial<Record<SettingKey, unknown>> = {};
  for (const key of Object.keys(settingDescriptors) as SettingKey[]) {
    if (!settingDescriptors[key].secret) out[key] = s[key];
  }
  return out as Partial<SandboxSettings>;
}

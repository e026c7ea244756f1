// A phone build has no page origin to fall back on: without EXPO_PUBLIC_BASE_URL it talks
// to the placeholder address of app/common/defaultOrigin.ts, which answers nobody. Phone
// bundles (and phone updates) made that way are refused unless the build says it is a demo
// build, made only to be looked at or checked.

/** Build settings, by variable name. */
export type Env = Readonly<Record<string, string | undefined>>;

/** The host of the phones' default base address (app/common/defaultOrigin.ts). */
export const PLACEHOLDER_HOST = 'tolvix.example';

/** Says a build is a demo build: the `--demo` argument or DEMO_BUILD=1. */
export function isDemoBuild(argv: readonly string[], env: Env): boolean {
  return argv.includes('--demo') || env.DEMO_BUILD === '1';
}

/** The address settings of a phone build that still name the placeholder host (unset base address included). */
export function placeholderSettings(env: Env): string[] {
  const named = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined && hostIsPlaceholder(value))
    .map(([name]) => name);
  const base = env.EXPO_PUBLIC_BASE_URL;
  return base === undefined || base === '' ? ['EXPO_PUBLIC_BASE_URL (not set)', ...named] : named;
}

function hostIsPlaceholder(value: string): boolean {
  return value.split(',').some((part) => {
    const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]*)/i.exec(part.trim());
    const host = m?.[1].toLowerCase();
    return host === PLACEHOLDER_HOST || host?.endsWith(`.${PLACEHOLDER_HOST}`) === true;
  });
}

/** Why a phone bundle (or update) made with these settings is refused, or null when it may be made. */
export function placeholderRefusal(argv: readonly string[], env: Env, what = 'a phone bundle'): string | null {
  if (isDemoBuild(argv, env)) return null;
  const settings = placeholderSettings(env);
  if (settings.length === 0) return null;
  return [
    `Refusing to make ${what} for the placeholder address ${PLACEHOLDER_HOST}: ${settings.join(', ')}.`,
    'Set EXPO_PUBLIC_BASE_URL to the back-end the phones talk to (for the sandbox on your network: its PUBLIC_URL),',
    'or say that this is a demo build with --demo or DEMO_BUILD=1.',
  ].join('\n');
}

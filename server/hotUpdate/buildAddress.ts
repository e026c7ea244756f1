// A phone build made without its back-end's address talks to the placeholder host of
// app/common/defaultOrigin.ts, which answers nobody: an update made that way would cut
// off every phone that takes it. Only a build that says it is a demo build (`--demo` or
// DEMO_BUILD=1, as for the phone bundles) may carry it.
import { defaultBaseUrl } from '../../app/common/defaultOrigin';

type Env = Readonly<Record<string, string | undefined>>;

function hostOf(url: string): string | undefined {
  try {
    return new URL(url.trim()).hostname.toLowerCase();
  } catch (_e) {
    return undefined;
  }
}

export const PLACEHOLDER_HOST = hostOf(defaultBaseUrl) ?? '';

/** Says a build is a demo build: the `--demo` argument or DEMO_BUILD=1. */
export function isDemoBuild(argv: readonly string[], env: Env): boolean {
  return argv.includes('--demo') || env.DEMO_BUILD === '1';
}

function namesPlaceholder(value: string): boolean {
  return value.split(',').some((part) => {
    const host = hostOf(part);
    return host !== undefined && (host === PLACEHOLDER_HOST || host.endsWith(`.${PLACEHOLDER_HOST}`));
  });
}

/**
 * Why a phone update built with `env` must not be published, or null when it may be:
 * its base address is unset (the placeholder stands in) or one of its addresses names
 * the placeholder host, and it is not a demo build.
 */
export function placeholderAddressProblem(argv: readonly string[], env: Env): string | null {
  if (isDemoBuild(argv, env)) return null;
  const named = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined && namesPlaceholder(value))
    .map(([name]) => name);
  const settings = env.EXPO_PUBLIC_BASE_URL ? named : ['EXPO_PUBLIC_BASE_URL (not set)', ...named];
  if (settings.length === 0) return null;
  return (
    `this phone update would talk to the placeholder address ${defaultBaseUrl}: ${settings.join(', ')}. ` +
    'Set EXPO_PUBLIC_BASE_URL to the back-end the phones talk to (for the sandbox on your network: its PUBLIC_URL), ' +
    'or say that this is a demo build with --demo or DEMO_BUILD=1.'
  );
}

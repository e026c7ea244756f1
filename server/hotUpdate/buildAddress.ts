// A phone build made without its back-end's address talks to the placeholder host of
// app/common/defaultOrigin.ts, which answers nobody: its updates would leave every
// phone that takes them cut off. Only a build that says it is a demo may carry it.
import { defaultBaseUrl } from '../../app/common/defaultOrigin';

/** The build variable that marks a demo build, allowed to keep the placeholder address. */
export const DEMO_BUILD_VARIABLE = 'EXPO_PUBLIC_DEMO_BUILD';

/** The addresses a phone build takes from its environment, each falling back to the base address. */
const ADDRESS_VARIABLES = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_FILE_BASE_URL', 'EXPO_PUBLIC_HOT_UPDATE_URL'] as const;

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch (_e) {
    return undefined;
  }
}

export const PLACEHOLDER_HOST = hostOf(defaultBaseUrl) ?? '';

function isDemoBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  const v = env[DEMO_BUILD_VARIABLE]?.toLowerCase();
  return v === '1' || v === 'true';
}

/**
 * Why a phone build made with `env` must not be published, or null when it may be:
 * its base address is unset (the placeholder stands in) or one of its addresses names
 * the placeholder host, and it is not a demo build.
 */
export function placeholderAddressProblem(env: Readonly<Record<string, string | undefined>>): string | null {
  if (isDemoBuild(env)) return null;
  const base = env.EXPO_PUBLIC_BASE_URL || undefined;
  const named = ADDRESS_VARIABLES.filter((name) => {
    const value = env[name] || undefined;
    return value !== undefined && hostOf(value) === PLACEHOLDER_HOST;
  });
  if (base !== undefined && named.length === 0) return null;
  const which = base === undefined ? 'EXPO_PUBLIC_BASE_URL is not set' : `${named.join(', ')} name${named.length === 1 ? 's' : ''} it`;
  return (
    `this phone build would talk to the placeholder address ${defaultBaseUrl} (${which}). ` +
    `Set EXPO_PUBLIC_BASE_URL to the back-end the phones use, or ${DEMO_BUILD_VARIABLE}=1 for a demo build.`
  );
}

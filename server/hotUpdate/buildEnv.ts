// The web build learns the update service's public key from the signing key file,
// so that it accepts the versions this sandbox publishes and no others.
import { loadSettings } from '../settings';
import { BUILD_PUBLIC_KEY_VARIABLE, loadSigningKey } from './signingKey';

/** The environment with the public key of the configured signing key, unless one is given. */
export function withUpdatePublicKey(env: Readonly<Record<string, string | undefined>>): Record<string, string | undefined> {
  if (env[BUILD_PUBLIC_KEY_VARIABLE]) return { ...env };
  const settings = loadSettings(env);
  return { ...env, [BUILD_PUBLIC_KEY_VARIABLE]: loadSigningKey(settings.hotUpdateKeyFile, env).publicKeyHex };
}

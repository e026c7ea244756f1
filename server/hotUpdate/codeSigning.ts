// The RSA key and certificate of the phone builds' code signing (expo-updates checks
// every update's manifest against the certificate built into the app). Never part of
// the code or the tracked files: made at first use by expo-updates' own generator in a
// folder of their own (default server/.data/code-signing), the key readable by its owner only.
import { spawnSync } from 'node:child_process';
import { createPrivateKey, sign } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { serializeDictionary } from 'structured-headers';

export interface CodeSigningKey {
  /** Signs a manifest body: Base64 of its RSA-SHA256 (PKCS #1 v1.5) signature. */
  sign(body: string): string;
  certificatePem: string;
}

/** The key id the app's build names in its code-signing metadata. */
export const CODE_SIGNING_KEY_ID = 'main';

const KEY_FILE = 'private-key.pem';
const CERTIFICATE_FILE = 'certificate.pem';

function generate(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const cli = path.join(path.dirname(require.resolve('expo-updates/package.json')), 'bin', 'cli.js');
  const made = spawnSync(
    process.execPath,
    [cli, 'codesigning:generate', '--key-output-directory', dir, '--certificate-output-directory', dir, '--certificate-validity-duration-years', '10', '--certificate-common-name', 'tolvix sandbox'],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`making the code-signing key failed: ${made.stderr || made.error?.message || made.status}`);
  fs.chmodSync(path.join(dir, KEY_FILE), 0o600);
}

export function loadCodeSigningKey(dir: string): CodeSigningKey {
  if (!fs.existsSync(path.join(dir, KEY_FILE))) generate(dir);
  const key = createPrivateKey(fs.readFileSync(path.join(dir, KEY_FILE), 'utf8'));
  const certificatePem = fs.readFileSync(path.join(dir, CERTIFICATE_FILE), 'utf8');
  return { certificatePem, sign: (body) => sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64') };
}

/** The algorithm the app's build names in its code-signing metadata. */
export const CODE_SIGNING_ALGORITHM = 'rsa-v1_5-sha256';

/** The `expo-signature` header of a signed manifest or directive (a structured-field dictionary). */
export function signatureHeader(signature: string): string {
  return serializeDictionary({ sig: signature, keyid: CODE_SIGNING_KEY_ID, alg: CODE_SIGNING_ALGORITHM });
}

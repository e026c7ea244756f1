// The Ed25519 key that signs published versions. Never part of the code or of the
// tracked files: made at first use in a file of its own (readable by its owner only),
// or handed over in HOT_UPDATE_SIGNING_KEY (64 hex digits).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import * as ed from '@noble/ed25519';

export interface SigningKey {
  secretKey: Uint8Array;
  /** Hex; the web build carries it as EXPO_PUBLIC_HOT_UPDATE_PUBLIC_KEY. */
  publicKeyHex: string;
}

/** The build variable that carries the public key. */
export const BUILD_PUBLIC_KEY_VARIABLE = 'EXPO_PUBLIC_HOT_UPDATE_PUBLIC_KEY';

const HEX_SECRET = /^[0-9a-fA-F]{64}$/;

// The synchronous calls need a SHA-512; Node's own.
ed.hashes.sha512 = (message) => new Uint8Array(createHash('sha512').update(message).digest());

function fromHex(hex: string): SigningKey {
  const secretKey = ed.etc.hexToBytes(hex.toLowerCase());
  return { secretKey, publicKeyHex: ed.etc.bytesToHex(ed.getPublicKey(secretKey)) };
}

export function loadSigningKey(file: string, env: Readonly<Record<string, string | undefined>> = process.env): SigningKey {
  const given = env.HOT_UPDATE_SIGNING_KEY;
  if (given) {
    if (!HEX_SECRET.test(given)) throw new Error('HOT_UPDATE_SIGNING_KEY: expected 64 hex digits');
    return fromHex(given);
  }
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (!HEX_SECRET.test(text)) throw new Error(`${file}: not an Ed25519 signing key`);
    return fromHex(text);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const hex = ed.etc.bytesToHex(ed.utils.randomSecretKey());
  try {
    // "wx": two processes making the key at once keep the first one's
    fs.writeFileSync(file, `${hex}\n`, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return loadSigningKey(file, {});
  }
  return fromHex(hex);
}

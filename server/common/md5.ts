// The login password as the app sends it: the MD5 hex digest of what was typed.
import { createHash } from 'node:crypto';

/** MD5 hex digest, lower case. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

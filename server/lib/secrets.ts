/** Keys made from the secret that every instance on one database shares. */
import crypto from 'node:crypto';

export type KeyPurpose = 'mail-seal' | 'request-fingerprints';

/**
 * The key for one purpose: made from the shared secret, so every instance holds the same one
 * and a copy of the database alone opens nothing; without a secret, this process's own random key.
 */
export function keyFor(secret: string, purpose: KeyPurpose): Buffer {
  if (secret === '') return crypto.randomBytes(32);
  return Buffer.from(crypto.hkdfSync('sha256', secret, 'lunara-salon', purpose, 32));
}

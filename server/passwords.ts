/*
 * Hashes passwords with scrypt under a fresh random salt and checks them later against the stored
 * text, which carries the salt along.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

/** `scrypt$<salt>$<hash>`, both base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 has no $, so the split is unambiguous; text with another scheme or a missing part
  // verifies as false instead of throwing.
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) {
    return false;
  }
  const expected = Buffer.from(hashText, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, (error, key) => (error ? reject(error) : resolve(key))),
  );
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Compared against when the e-mail address is unknown, so both failures cost the same time. */
export const UNUSABLE_PASSWORD_HASH = hashPassword(randomBytes(32).toString('hex'));

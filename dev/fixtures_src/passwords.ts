/*
 * Derives a 32-byte key from a password and a fresh random salt, and checks a later password by
 * deriving again with the kept salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// How the local server keeps a password: a salted scrypt hash, in memory only.

const KEY_LENGTH = 32;

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function passwordMatches(password: string, kept: PasswordHash): Promise<boolean> {
  // `timingSafeEqual` throws on unequal lengths; hashes made by `hashPassword` share KEY_LENGTH.
  return timingSafeEqual(await derive(password, kept.salt), kept.hash);
}

/*
 * Hashes passwords with scrypt under a random salt, and checks one by deriving it again with the
 * stored salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Stored hashes depend on this length: after a change, verifyPassword rejects all of the older
 * ones.
 */
const KEY_LENGTH = 64;

const derive = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export const hashPassword = async (password: string): Promise<PasswordHash> => {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
};

export const verifyPassword = async (password: string, stored: PasswordHash): Promise<boolean> => {
  const candidate = await derive(password, stored.salt);
  // timingSafeEqual throws on buffers of unequal length, so the length is compared first.
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
};

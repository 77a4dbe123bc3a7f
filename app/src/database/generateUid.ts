import { uniformIndices } from './uniformIndices';

const ALPHABET = 'abcdef0123456789';
const DASHES = new Set([7, 12, 17, 22]);
const LENGTH = 35;

/**
 * A new identifier: groups of 7, 4, 4, 4 and 12 characters of `ALPHABET`, joined by "-". It
 * names stored photos and is the delivery's idempotency key, so it comes from the platform's
 * cryptographic source, never from a guessable one.
 */
export const generateUid = (): string => {
  const indices = uniformIndices(LENGTH - DASHES.size, ALPHABET.length);
  let drawn = 0;
  let uid = '';
  for (let position = 0; position < LENGTH; position += 1) {
    uid += DASHES.has(position) ? '-' : ALPHABET[indices[drawn++]];
  }
  return uid;
};

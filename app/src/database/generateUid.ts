const ALPHABET = 'abcdef0123456789';
const DASHES = new Set([7, 12, 17, 22]);
const LENGTH = 35;

/** A new identifier: groups of 7, 4, 4, 4 and 12 characters of `ALPHABET`, joined by "-". */
export const generateUid = (): string => {
  let uid = '';
  for (let position = 0; position < LENGTH; position += 1) {
    uid += DASHES.has(position) ? '-' : ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  }
  return uid;
};

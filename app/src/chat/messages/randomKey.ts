const CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` characters, each drawn uniformly from letters and digits. */
export const randomKey = (length = 15): string => {
  let key = '';
  for (let i = 0; i < length; i += 1) {
    key += CHARACTERS[Math.floor(Math.random() * CHARACTERS.length)];
  }
  return key;
};

// A uid names the user's database file, so it must stay a plain file name inside the database
// folder: no separators, no "." or "..", nothing outside a small portable alphabet.
const SAFE_UID = /^[A-Za-z0-9._-]{1,128}$/;

export const isSafeUid = (uid: unknown): uid is string =>
  typeof uid === 'string' && SAFE_UID.test(uid) && uid !== '.' && uid !== '..';

export class UnsafeUidError extends Error {
  constructor() {
    super('Refused the user id: it could name a path outside the database folder');
    this.name = 'UnsafeUidError';
  }
}

/** Returns the uid when it is safe to use as a file name; throws UnsafeUidError otherwise. */
export const assertSafeUid = (uid: unknown): string => {
  if (!isSafeUid(uid)) throw new UnsafeUidError();
  return uid;
};

import { isSafeUid } from '../../database/eager';

// A uid names the user's database file; sign-in refuses, up front, any uid the database would.
export { isSafeUid };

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

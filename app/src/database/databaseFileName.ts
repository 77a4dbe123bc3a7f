// A uid names the user's database file: it must stay a plain name inside the database folder.
const SAFE_UID = /^[A-Za-z0-9_-]{1,128}$/;

export const isSafeUid = (uid: unknown): uid is string =>
  typeof uid === 'string' && SAFE_UID.test(uid);

/** The user's database file, `<uid>.db`; throws for a uid that could name any other path. */
export const databaseFileName = (uid: unknown): string => {
  if (!isSafeUid(uid)) {
    throw new Error(
      'Refused to open a database: the user id must be 1 to 128 letters, digits, "_" or "-"',
    );
  }
  return `${uid}.db`;
};

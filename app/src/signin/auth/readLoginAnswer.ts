import type { UserData } from './authActions';
import { assertSafeUid } from './safeUid';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class BadLoginAnswerError extends Error {
  constructor(reason: string) {
    super(`Unusable login answer: ${reason}`);
    this.name = 'BadLoginAnswerError';
  }
}

/**
 * Takes the token and the user record out of a login answer's body. Anything else than a JSON
 * record with both (an HTML error page, a record without `user_infos`) is a failed login, and so
 * is a user whose uid could not safely name a database file.
 */
export const readLoginAnswer = (body: unknown): { token: string; user: UserData } => {
  if (!isRecord(body)) throw new BadLoginAnswerError('not a JSON record');
  const token = body.auth_token;
  const user = isRecord(body.user_infos) ? body.user_infos.user : undefined;
  if (typeof token !== 'string' || token === '') throw new BadLoginAnswerError('no token');
  if (!isRecord(user)) throw new BadLoginAnswerError('no user record');
  assertSafeUid(user.uid);
  return { token, user: user as UserData };
};

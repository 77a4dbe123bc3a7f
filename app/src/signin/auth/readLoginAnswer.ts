import { loginAnswerReadSchema } from '@quorvel/contracts';

import type { UserData } from './authActions';
import type { ReadLoginAnswer } from './loginAnswerReader';
import { assertSafeUid } from './safeUid';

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
export const readLoginAnswer: ReadLoginAnswer = (body) => {
  const answer = loginAnswerReadSchema.safeParse(body);
  if (!answer.success) throw new BadLoginAnswerError(answer.error.issues[0]?.message ?? 'no body');
  const { auth_token: token, user_infos } = answer.data;
  assertSafeUid(user_infos.user.uid);
  return { token, user: user_infos.user as UserData };
};

import type { SagaIterator } from 'redux-saga';
import { call, getContext } from 'typed-redux-saga';

import type { UserData } from './authActions';

/** Takes the token and the user record out of a login answer's body; throws when it is unusable. */
export type ReadLoginAnswer = (body: unknown) => { token: string; user: UserData };

/** A saga that gives the reader once its script has arrived. */
export type LoadLoginAnswerReader = () => SagaIterator<ReadLoginAnswer>;

/**
 * Where the login effect finds the reader of the answer. The reader comes with the schemas of the
 * signed-in world, whose script is fetched while the request is on its way, so the login's own
 * script stays small and the request leaves at once.
 */
export const LOGIN_ANSWER_CONTEXT = 'loginAnswer';

export function* loginAnswerReader() {
  const load = yield* getContext<LoadLoginAnswerReader>(LOGIN_ANSWER_CONTEXT);
  return yield* call(load);
}

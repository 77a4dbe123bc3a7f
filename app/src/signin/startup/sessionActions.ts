import { defineActions } from '../../core/store/createActions';

type SessionPayloads = {
  /** The start route was shown; `login` when it comes straight from a password sign-in. */
  startSession: { login: boolean };
  /** The login form was first used: what a sign-in needs is fetched while the user types. */
  prepareSignIn: object;
};

export const { Types: SessionTypes, Creators: SessionActions } = defineActions<SessionPayloads>()({
  startSession: ['login'],
  prepareSignIn: [],
});

/** The start route's action. */
export type SessionAction = ReturnType<typeof SessionActions.startSession>;

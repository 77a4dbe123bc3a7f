import { defineActions, type AnyActionOf } from '../../core/store/createActions';

type SessionPayloads = {
  /** The start route was shown; `login` when it comes straight from a password sign-in. */
  startSession: { login: boolean };
};

export const { Types: SessionTypes, Creators: SessionActions } = defineActions<SessionPayloads>()({
  startSession: ['login'],
});

export type SessionAction = AnyActionOf<SessionPayloads>;

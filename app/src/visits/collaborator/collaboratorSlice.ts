/*
 * Holds whose visits are shown, the day asked for and the visits themselves. A request sets
 * `loading` and empties the list; success or error ends the loading, and error leaves the list
 * empty. The collaborator is set by a separate action, which must come before the request, because
 * the effect reads id and name from this state.
 */
import { createReducer, defineActions, type AnyActionOf } from '../../core/store/createActions';
import type { CollaboratorVisit } from '../visitTypes';

export interface CollaboratorVisitsState {
  collaboratorId: number | null;
  collaboratorName: string | null;
  visits: CollaboratorVisit[];
  currentSelectedDate: string | null;
  loading: boolean;
}

type CollaboratorPayloads = {
  requestVisitsCollaborator: { date: string };
  /**
   * The date is null when the request was answered without a collaborator to ask about.
   */
  requestVisitsCollaboratorSuccess: { visits: CollaboratorVisit[]; date: string | null };
  requestVisitsCollaboratorError: { date: string };
  updateCollaborator: { collaboratorId: number | null; collaboratorName: string | null };
  resetState: object;
};

/**
 * The arrays give the order of each creator's arguments, so `updateCollaborator(id, name)` fills
 * collaboratorId and collaboratorName.
 */
export const { Types: CollaboratorTypes, Creators: CollaboratorActions } =
  defineActions<CollaboratorPayloads>()({
    requestVisitsCollaborator: ['date'],
    requestVisitsCollaboratorSuccess: ['visits', 'date'],
    requestVisitsCollaboratorError: ['date'],
    updateCollaborator: ['collaboratorId', 'collaboratorName'],
    resetState: [],
  });

export type CollaboratorAction = AnyActionOf<CollaboratorPayloads>;

/** A state that holds the collaborator slice, as its readers see it. */
export interface WithCollaborator {
  CollaboratorVisitsReducer: CollaboratorVisitsState;
}

/**
 * One shared frozen array: emptying an already empty list keeps the reference, and a push into it
 * throws.
 */
const NO_VISITS = Object.freeze([]) as unknown as CollaboratorVisit[];

export const COLLABORATOR_INITIAL_STATE: Readonly<CollaboratorVisitsState> = Object.freeze({
  collaboratorId: null,
  collaboratorName: null,
  visits: NO_VISITS,
  currentSelectedDate: null,
  loading: false,
});

export const collaboratorVisitsReducer = createReducer<CollaboratorVisitsState, CollaboratorAction>(
  COLLABORATOR_INITIAL_STATE,
  {
    REQUEST_VISITS_COLLABORATOR: (state, { date }) => ({
      ...state,
      currentSelectedDate: date,
      loading: true,
      visits: NO_VISITS,
    }),
    REQUEST_VISITS_COLLABORATOR_SUCCESS: (state, { visits, date }) => ({
      ...state,
      currentSelectedDate: date ?? null,
      loading: false,
      visits,
    }),
    REQUEST_VISITS_COLLABORATOR_ERROR: (state, { date }) => ({
      ...state,
      currentSelectedDate: date,
      loading: false,
      visits: NO_VISITS,
    }),
    // Leaves `visits` as they are; the next request is what empties them.
    UPDATE_COLLABORATOR: (state, { collaboratorId, collaboratorName }) => ({
      ...state,
      collaboratorId,
      collaboratorName,
    }),
    // Returns the frozen initial object itself, so the reducers must copy, never write into the
    // state.
    RESET_STATE: () => COLLABORATOR_INITIAL_STATE,
  },
);

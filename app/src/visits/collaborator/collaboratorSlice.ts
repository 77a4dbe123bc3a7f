import { createReducer, defineActions, type AnyActionOf } from '../../core/store/createActions';
import type { Visit } from '../visitTypes';

export interface CollaboratorVisitsState {
  collaboratorId: number | null;
  collaboratorName: string | null;
  visits: Visit[];
  currentSelectedDate: string | null;
  loading: boolean;
}

type CollaboratorPayloads = { resetState: object };

export const { Types: CollaboratorTypes, Creators: CollaboratorActions } =
  defineActions<CollaboratorPayloads>()({ resetState: [] });

export const COLLABORATOR_INITIAL_STATE: Readonly<CollaboratorVisitsState> = Object.freeze({
  collaboratorId: null,
  collaboratorName: null,
  visits: Object.freeze([]) as unknown as Visit[],
  currentSelectedDate: null,
  loading: false,
});

export const collaboratorVisitsReducer = createReducer<
  CollaboratorVisitsState,
  AnyActionOf<CollaboratorPayloads>
>(COLLABORATOR_INITIAL_STATE, { RESET_STATE: () => COLLABORATOR_INITIAL_STATE });

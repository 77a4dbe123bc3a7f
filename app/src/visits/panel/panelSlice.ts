import { createReducer, defineActions, type AnyActionOf } from '../../core/store/createActions';
import { panelDayOf } from '../strip/panelDay';
import type { CollaboratorRow, DateStripEntry, StripSelection, VisitsInfo } from '../visitTypes';

export interface PanelState {
  collaborators: CollaboratorRow[];
  currentSelectedDate: string | null;
  visitsInfo: VisitsInfo;
  loading: boolean;
  dateArray: DateStripEntry[];
  selected: StripSelection;
}

type PanelPayloads = {
  requestVisitsInfo: object;
  requestVisitsInfoSuccess: { visitsInfo: VisitsInfo };
  requestVisitsInfoError: object;
  requestUpdateCollaborators: { date: string };
  requestUpdateCollaboratorsSuccess: { collaborators: CollaboratorRow[]; date: string };
  requestUpdateCollaboratorsError: { date: string };
  resetState: object;
  setDateArray: { dateArray: DateStripEntry[] };
  selectDate: { date: StripSelection };
  clearDate: object;
};

export const { Types: PanelTypes, Creators: PanelActions } = defineActions<PanelPayloads>()({
  requestVisitsInfo: [],
  requestVisitsInfoSuccess: ['visitsInfo'],
  requestVisitsInfoError: [],
  requestUpdateCollaborators: ['date'],
  requestUpdateCollaboratorsSuccess: ['collaborators', 'date'],
  requestUpdateCollaboratorsError: ['date'],
  resetState: [],
  setDateArray: ['dateArray'],
  selectDate: ['date'],
  clearDate: [],
});

export type PanelAction = AnyActionOf<PanelPayloads>;

// Computed once at start, so a reset after midnight still gives the day the app started on.
const START_SELECTION: Readonly<StripSelection> = Object.freeze({
  index: 0,
  date: panelDayOf(new Date()),
});

const EMPTY_INFO = Object.freeze({}) as VisitsInfo;
const NO_ROWS = Object.freeze([]) as unknown as CollaboratorRow[];

export const PANEL_INITIAL_STATE: Readonly<PanelState> = Object.freeze({
  collaborators: NO_ROWS,
  currentSelectedDate: null,
  visitsInfo: EMPTY_INFO,
  loading: false,
  dateArray: Object.freeze([]) as unknown as DateStripEntry[],
  selected: START_SELECTION,
});

export const panelReducer = createReducer<PanelState, PanelAction>(PANEL_INITIAL_STATE, {
  REQUEST_VISITS_INFO: (state) => ({ ...state, visitsInfo: EMPTY_INFO }),
  REQUEST_VISITS_INFO_SUCCESS: (state, { visitsInfo }) => ({ ...state, visitsInfo }),
  REQUEST_VISITS_INFO_ERROR: (state) => ({ ...state, visitsInfo: EMPTY_INFO }),
  REQUEST_UPDATE_COLLABORATORS: (state, { date }) => ({
    ...state,
    currentSelectedDate: date,
    loading: true,
    collaborators: NO_ROWS,
  }),
  REQUEST_UPDATE_COLLABORATORS_SUCCESS: (state, { collaborators, date }) => ({
    ...state,
    currentSelectedDate: date,
    loading: false,
    collaborators,
  }),
  REQUEST_UPDATE_COLLABORATORS_ERROR: (state, { date }) => ({
    ...state,
    currentSelectedDate: date,
    loading: false,
    collaborators: NO_ROWS,
  }),
  RESET_STATE: () => PANEL_INITIAL_STATE,
  SET_DATE_ARRAY: (state, { dateArray }) => ({ ...state, dateArray }),
  SELECT_DATE: (state, { date }) => ({
    ...state,
    selected: { index: date.index, date: date.date },
  }),
  CLEAR_DATE: (state) => ({ ...state, selected: START_SELECTION }),
});

/** A state that holds the panel slice, as its readers see it. */
export interface WithPanel {
  PanelReducer: PanelState;
}
export const getDateArray = (state: WithPanel): DateStripEntry[] => state.PanelReducer.dateArray;
export const getSelectedDate = (state: WithPanel): StripSelection => state.PanelReducer.selected;

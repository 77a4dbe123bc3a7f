/*
 * Defines the calendar's state, its actions and the reducer that joins them. A day request turns
 * loading on and records the day; the success or error action turns it off again, and counts
 * arrive through actions of their own. Lists are cached per day, so an error leaves earlier days
 * and the current one readable. Ids justified on this device are kept apart from the lists until
 * they are removed by id.
 */
import { createReducer, defineActions, type AnyActionOf } from '../../core/store/createActions';
import type { Visit, VisitsInfo } from '../visitTypes';

export interface CalendarState {
  loading: boolean;
  /**
   * Keyed by the date string of the request; a load replaces that day's list as a whole and leaves
   * the other days alone.
   */
  visits: Record<string, Visit[]>;
  /**
   * May hold an id more than once, since additions are appended as they come.
   */
  justifiedVisits: number[];
  /**
   * Null until the first request. The reducer compares it with the requested date to decide
   * whether the counts still apply.
   */
  currentDate: string | null;
  search: string;
  visitsInfo: VisitsInfo;
}

type CalendarPayloads = {
  requestUpdateVisits: { date: string };
  requestUpdateVisitsSuccess: { date: string; list: Visit[] };
  requestUpdateVisitsError: object;
  setJustifiedVisits: { justifiedVisits: number[] };
  removeJustifiedVisits: { justifiedVisits: number[] };
  searchItem: { search: string };
  resetState: object;
  updateVisitsInfoSuccess: { visitsInfo: VisitsInfo };
  updateVisitsInfoError: object;
};

/**
 * The arrays name the payload members in the order of the creator's arguments, as in
 * requestUpdateVisitsSuccess(date, list); swapping two names would swap the values.
 */
export const { Types: CalendarTypes, Creators: CalendarActions } =
  defineActions<CalendarPayloads>()({
    requestUpdateVisits: ['date'],
    requestUpdateVisitsSuccess: ['date', 'list'],
    requestUpdateVisitsError: [],
    setJustifiedVisits: ['justifiedVisits'],
    removeJustifiedVisits: ['justifiedVisits'],
    searchItem: ['search'],
    resetState: [],
    updateVisitsInfoSuccess: ['visitsInfo'],
    updateVisitsInfoError: [],
  });

export type CalendarAction = AnyActionOf<CalendarPayloads>;

/** A state that holds the calendar slice, as its readers see it. */
export interface WithCalendar {
  CalendarReducer: CalendarState;
}

/**
 * RESET_STATE returns this very object, so it must stay unchanged. Object.freeze is shallow, which
 * is why the nested objects and the array are frozen one by one.
 */
export const CALENDAR_INITIAL_STATE: Readonly<CalendarState> = Object.freeze({
  loading: false,
  visits: Object.freeze({}) as Record<string, Visit[]>,
  justifiedVisits: Object.freeze([]) as unknown as number[],
  currentDate: null,
  search: '',
  visitsInfo: Object.freeze({}) as VisitsInfo,
});

export const calendarReducer = createReducer<CalendarState, CalendarAction>(
  CALENDAR_INITIAL_STATE,
  {
    // Counts belong to the day they were loaded for: another day's are not shown over this list
    // (the rings stay, without numbers, until this day's counts arrive).
    REQUEST_UPDATE_VISITS: (state, { date }) => ({
      ...state,
      loading: true,
      currentDate: date,
      visitsInfo: date === state.currentDate ? state.visitsInfo : CALENDAR_INITIAL_STATE.visitsInfo,
    }),
    REQUEST_UPDATE_VISITS_SUCCESS: (state, { date, list }) => ({
      ...state,
      visits: { ...state.visits, [date]: list },
      loading: false,
    }),
    REQUEST_UPDATE_VISITS_ERROR: (state) => ({ ...state, loading: false }),
    SET_JUSTIFIED_VISITS: (state, { justifiedVisits }) => ({
      ...state,
      justifiedVisits: [...state.justifiedVisits, ...justifiedVisits],
    }),
    // Filtering removes every copy of an id: [1, 2, 2, 3] without 2 gives [1, 3].
    REMOVE_JUSTIFIED_VISITS: (state, { justifiedVisits }) => {
      const gone = new Set(justifiedVisits);
      return { ...state, justifiedVisits: state.justifiedVisits.filter((id) => !gone.has(id)) };
    },
    SEARCH_ITEM: (state, { search }) => ({ ...state, search }),
    RESET_STATE: () => CALENDAR_INITIAL_STATE,
    UPDATE_VISITS_INFO_SUCCESS: (state, { visitsInfo }) => ({ ...state, visitsInfo }),
    // Returning the same state keeps the counts already held for the day.
    UPDATE_VISITS_INFO_ERROR: (state) => state,
  },
);

/** Whether this device justified the visit and the server has not shown it yet. */
export const isJustifiedSelector =
  (id: number) =>
  (state: WithCalendar): boolean =>
    state.CalendarReducer.justifiedVisits.includes(id);

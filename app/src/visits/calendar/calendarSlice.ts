import { createReducer, defineActions, type AnyActionOf } from '../../core/store/createActions';
import type { Visit, VisitsInfo } from '../visitTypes';

export interface CalendarState {
  loading: boolean;
  visits: Record<string, Visit[]>;
  justifiedVisits: number[];
  currentDate: string | null;
  search: string;
  visitsInfo: VisitsInfo;
}

type CalendarPayloads = { resetState: object };

export const { Types: CalendarTypes, Creators: CalendarActions } =
  defineActions<CalendarPayloads>()({
    resetState: [],
  });

export const CALENDAR_INITIAL_STATE: Readonly<CalendarState> = Object.freeze({
  loading: false,
  visits: Object.freeze({}) as Record<string, Visit[]>,
  justifiedVisits: Object.freeze([]) as unknown as number[],
  currentDate: null,
  search: '',
  visitsInfo: Object.freeze({}) as VisitsInfo,
});

export const calendarReducer = createReducer<CalendarState, AnyActionOf<CalendarPayloads>>(
  CALENDAR_INITIAL_STATE,
  { RESET_STATE: () => CALENDAR_INITIAL_STATE },
);

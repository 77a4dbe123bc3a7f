import {
  readCollaboratorVisits,
  readTimeline,
  readVisitCounts,
  readVisitList,
} from '@quorvel/contracts';

import { CALENDAR_INITIAL_STATE, type CalendarState } from '../calendar/calendarSlice';
import {
  COLLABORATOR_INITIAL_STATE,
  type CollaboratorVisitsState,
} from '../collaborator/collaboratorSlice';
import { PANEL_INITIAL_STATE, type PanelState } from '../panel/panelSlice';
import type { DateStripEntry, StripSelection, Visit } from '../visitTypes';

/*
 * The visit slices as restored from storage: a stored value is outside input (an older version
 * of the app, a damaged store), so each one is read again as the server's answers are, and any
 * field that does not read takes its initial value.
 */

type Stored = Record<string, unknown>;
const asRecord = (value: unknown): Stored =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Stored) : {};
const text = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' ? value : fallback;
const flag = (value: unknown): boolean => value === true;
const integer = (value: unknown): value is number => Number.isSafeInteger(value);

const days = (value: unknown): Record<string, Visit[]> => {
  const kept: Record<string, Visit[]> = {};
  for (const [day, list] of Object.entries(asRecord(value))) {
    const visits = readVisitList(list);
    if (visits && visits.length > 0) kept[day] = visits;
  }
  return kept;
};

const selection = (value: unknown): StripSelection | null => {
  const stored = asRecord(value);
  return integer(stored.index) && typeof stored.date === 'string'
    ? { index: stored.index, date: stored.date }
    : null;
};

const strip = (value: unknown): DateStripEntry[] =>
  Array.isArray(value)
    ? value.flatMap((item) => {
        const entry = asRecord(item);
        return integer(entry.index) &&
          typeof entry.date === 'string' &&
          typeof entry.weekDay === 'string' &&
          typeof entry.numericDay === 'string'
          ? [
              {
                index: entry.index,
                date: entry.date,
                weekDay: entry.weekDay,
                numericDay: entry.numericDay,
              },
            ]
          : [];
      })
    : [];

export const restoreCalendar = (value: unknown): CalendarState => {
  const stored = asRecord(value);
  return {
    loading: flag(stored.loading),
    visits: days(stored.visits),
    justifiedVisits: Array.isArray(stored.justifiedVisits)
      ? stored.justifiedVisits.filter(integer)
      : [],
    currentDate: text(stored.currentDate, null),
    search: text(stored.search, '') ?? '',
    visitsInfo: readVisitCounts(stored.visitsInfo) ?? CALENDAR_INITIAL_STATE.visitsInfo,
  };
};

export const restorePanel = (value: unknown): PanelState => {
  const stored = asRecord(value);
  return {
    collaborators: readTimeline(stored.collaborators) ?? [],
    currentSelectedDate: text(stored.currentSelectedDate, null),
    visitsInfo: readVisitCounts(stored.visitsInfo) ?? PANEL_INITIAL_STATE.visitsInfo,
    loading: flag(stored.loading),
    dateArray: strip(stored.dateArray),
    selected: selection(stored.selected) ?? PANEL_INITIAL_STATE.selected,
  };
};

export const restoreCollaborator = (value: unknown): CollaboratorVisitsState => {
  const stored = asRecord(value);
  return {
    collaboratorId: integer(stored.collaboratorId) ? stored.collaboratorId : null,
    collaboratorName: text(stored.collaboratorName, null),
    visits: readCollaboratorVisits(stored.visits) ?? COLLABORATOR_INITIAL_STATE.visits,
    currentSelectedDate: text(stored.currentSelectedDate, null),
    loading: flag(stored.loading),
  };
};

/** Slice key → how its stored value is read back, for the store's persistence. */
export const VISITS_STORED_SLICES = {
  CalendarReducer: restoreCalendar,
  PanelReducer: restorePanel,
  CollaboratorVisitsReducer: restoreCollaborator,
} as const;

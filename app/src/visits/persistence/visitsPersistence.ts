import {
  readCollaboratorVisits,
  readTimeline,
  readVisitCounts,
  readVisitList,
} from '@quorvel/contracts';

import { isRecord } from '../../core/json/isRecord';
import { sameKindsAs, type SlicePersistence } from '../../core/store/storedShape';
import { CALENDAR_INITIAL_STATE, type CalendarState } from '../calendar/calendarSlice';
import {
  COLLABORATOR_INITIAL_STATE,
  type CollaboratorVisitsState,
} from '../collaborator/collaboratorSlice';
import { PANEL_INITIAL_STATE, type PanelState } from '../panel/panelSlice';

/*
 * A stored visit slice is outside input (an older version of the app, a damaged store): beyond
 * the kinds of its fields, its lists must read as the server's answers do, element by element,
 * or a screen would draw something it cannot.
 */

type Fault = string | null;
const first = (...faults: (() => Fault)[]): Fault => {
  for (const fault of faults) {
    const found = fault();
    if (found !== null) return found;
  }
  return null;
};

/** A list every element of which reads; absent is fine (the initial value stays). */
const readsWhole = (value: unknown, read: (body: unknown) => unknown[] | null): boolean =>
  value === undefined || (Array.isArray(value) && read(value)?.length === value.length);

const countsRead = (value: unknown): boolean =>
  value === undefined || readVisitCounts(value) !== null;

const integer = (value: unknown): boolean => Number.isSafeInteger(value);

const calendarFault = (stored: Record<string, unknown>): Fault => {
  const days = isRecord(stored.visits) ? Object.entries(stored.visits) : [];
  const badDay = days.find(([, list]) => !readsWhole(list, readVisitList));
  if (badDay) return `day ${badDay[0]} holds visits that do not read`;
  const ids = stored.justifiedVisits;
  if (Array.isArray(ids) && !ids.every(integer)) return 'justifiedVisits holds no ids';
  return countsRead(stored.visitsInfo) ? null : 'visitsInfo does not read';
};

const stripEntry = (entry: unknown): boolean =>
  isRecord(entry) &&
  integer(entry.index) &&
  typeof entry.date === 'string' &&
  typeof entry.weekDay === 'string' &&
  typeof entry.numericDay === 'string';

const panelFault = (stored: Record<string, unknown>): Fault => {
  if (!readsWhole(stored.collaborators, readTimeline)) return 'collaborators do not read';
  const strip = stored.dateArray;
  if (Array.isArray(strip) && !strip.every(stripEntry)) return 'dateArray does not read';
  const selected = stored.selected;
  const selectionReads =
    isRecord(selected) && integer(selected.index) && typeof selected.date === 'string';
  if (selected !== undefined && !selectionReads) return 'selected does not read';
  return countsRead(stored.visitsInfo) ? null : 'visitsInfo does not read';
};

const collaboratorFault = (stored: Record<string, unknown>): Fault => {
  if (!readsWhole(stored.visits, readCollaboratorVisits)) return 'visits do not read';
  const id = stored.collaboratorId;
  return id === undefined || id === null || integer(id) ? null : 'collaboratorId is no id';
};

const withContent =
  (initial: object, content: (stored: Record<string, unknown>) => Fault) =>
  (stored: unknown): Fault =>
    first(
      () => sameKindsAs(initial)(stored),
      () => content(stored as Record<string, unknown>),
    );

export const calendarPersistence: SlicePersistence<CalendarState> = {
  check: withContent(CALENDAR_INITIAL_STATE, calendarFault),
};

export const panelPersistence: SlicePersistence<PanelState> = {
  check: withContent(PANEL_INITIAL_STATE, panelFault),
};

export const collaboratorPersistence: SlicePersistence<CollaboratorVisitsState> = {
  check: withContent(COLLABORATOR_INITIAL_STATE, collaboratorFault),
};

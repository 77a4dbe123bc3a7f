import type * as Contracts from '@quorvel/contracts';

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

/** The server answers' readers the stored lists are checked with. */
export type VisitReaders = Pick<
  typeof Contracts,
  'readCollaboratorVisits' | 'readTimeline' | 'readVisitCounts' | 'readVisitList'
>;
type Readers = VisitReaders | null;

/** Whether a field holds anything to read: a list or record with entries. */
const holdsEntries = (value: unknown): boolean =>
  Array.isArray(value) ? value.length > 0 : isRecord(value) && Object.keys(value).length > 0;

/** A list every element of which reads; absent is fine (the initial value stays). */
const readsWhole = (
  value: unknown,
  read: ((body: unknown) => unknown[] | null) | undefined,
): boolean =>
  value === undefined ||
  (Array.isArray(value) && (value.length === 0 || read?.(value)?.length === value.length));

const countsRead = (value: unknown, readers: Readers): boolean =>
  value === undefined || !holdsEntries(value) || readers?.readVisitCounts(value) != null;

const integer = (value: unknown): boolean => Number.isSafeInteger(value);

const calendarFault = (stored: Record<string, unknown>, readers: Readers): Fault => {
  const days = isRecord(stored.visits) ? Object.entries(stored.visits) : [];
  const badDay = days.find(([, list]) => !readsWhole(list, readers?.readVisitList));
  if (badDay) return `day ${badDay[0]} holds visits that do not read`;
  const ids = stored.justifiedVisits;
  if (Array.isArray(ids) && !ids.every(integer)) return 'justifiedVisits holds no ids';
  return countsRead(stored.visitsInfo, readers) ? null : 'visitsInfo does not read';
};

const stripEntry = (entry: unknown): boolean =>
  isRecord(entry) &&
  integer(entry.index) &&
  typeof entry.date === 'string' &&
  typeof entry.weekDay === 'string' &&
  typeof entry.numericDay === 'string';

const panelFault = (stored: Record<string, unknown>, readers: Readers): Fault => {
  if (!readsWhole(stored.collaborators, readers?.readTimeline)) return 'collaborators do not read';
  const strip = stored.dateArray;
  if (Array.isArray(strip) && !strip.every(stripEntry)) return 'dateArray does not read';
  const selected = stored.selected;
  const selectionReads =
    isRecord(selected) && integer(selected.index) && typeof selected.date === 'string';
  if (selected !== undefined && !selectionReads) return 'selected does not read';
  return countsRead(stored.visitsInfo, readers) ? null : 'visitsInfo does not read';
};

const collaboratorFault = (stored: Record<string, unknown>, readers: Readers): Fault => {
  if (!readsWhole(stored.visits, readers?.readCollaboratorVisits)) return 'visits do not read';
  const id = stored.collaboratorId;
  return id === undefined || id === null || integer(id) ? null : 'collaboratorId is no id';
};

/**
 * A slice's check: the kinds of its fields, then its content. The readers are fetched only when a
 * list holds something to read; a slice of empty lists (as after a sign-out) needs none.
 */
const withContent =
  (
    initial: object,
    listFields: readonly string[],
    content: (stored: Record<string, unknown>, readers: Readers) => Fault,
    loadReaders: () => Promise<VisitReaders>,
  ) =>
  async (stored: unknown): Promise<Fault> => {
    const kindFault = sameKindsAs(initial)(stored);
    if (kindFault !== null) return kindFault;
    const record = stored as Record<string, unknown>;
    const toRead = listFields.some((field) => holdsEntries(record[field]));
    return content(record, toRead ? await loadReaders() : null);
  };

/** How the three visit slices are kept, their lists read with the readers `loadReaders` gives. */
export const visitsPersistence = (loadReaders: () => Promise<VisitReaders>) => ({
  calendar: {
    check: withContent(
      CALENDAR_INITIAL_STATE,
      ['visits', 'visitsInfo'],
      calendarFault,
      loadReaders,
    ),
  } satisfies SlicePersistence<CalendarState>,
  panel: {
    check: withContent(
      PANEL_INITIAL_STATE,
      ['collaborators', 'visitsInfo'],
      panelFault,
      loadReaders,
    ),
  } satisfies SlicePersistence<PanelState>,
  collaborator: {
    check: withContent(COLLABORATOR_INITIAL_STATE, ['visits'], collaboratorFault, loadReaders),
  } satisfies SlicePersistence<CollaboratorVisitsState>,
});

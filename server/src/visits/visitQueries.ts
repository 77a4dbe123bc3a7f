import type { Database } from '../db/sqlite';

import { LATE_AFTER_MINUTES } from './visitStatus';

export interface VisitRow {
  id: number;
  collaborator_id: number;
  collaborator_name: string;
  store_id: number;
  store_name: string;
  store_retail: string;
  store_address: string;
  store_state_code: string;
  scheduled_date: string;
  scheduled_time_begin: string | null;
  scheduled_time_end: string | null;
  check_in_at: string | null;
  check_out_at: string | null;
  created_at: string;
  status: string;
  justified_answered_at: string | null;
  justified_accepted_at: string | null;
  justification_author_id: number | null;
}

const SELECT_VISITS = `
  SELECT v.*, c.name AS collaborator_name, s.name AS store_name, s.retail AS store_retail,
    s.address AS store_address, s.state_code AS store_state_code
  FROM visits v
  JOIN collaborators c ON c.id = v.collaborator_id
  JOIN stores s ON s.id = v.store_id
  WHERE c.supervisor_id = ? AND v.scheduled_date = ?`;

export const visitsOfDay = (db: Database, supervisorId: number, day: string): VisitRow[] =>
  db
    .prepare<VisitRow>(`${SELECT_VISITS} ORDER BY v.scheduled_time_begin, v.id`)
    .all(supervisorId, day);

/** What the day's counts read of each visit: a long day is counted without building its visits. */
export type CountedVisit = Pick<VisitRow, 'check_in_at' | 'scheduled_time_begin' | 'status'>;

export const countedVisitsOfDay = (
  db: Database,
  supervisorId: number,
  day: string,
): CountedVisit[] =>
  db
    .prepare<CountedVisit>(
      `SELECT v.check_in_at, v.scheduled_time_begin, v.status
       FROM visits v JOIN collaborators c ON c.id = v.collaborator_id
       JOIN stores s ON s.id = v.store_id
       WHERE c.supervisor_id = ? AND v.scheduled_date = ?`,
    )
    .all(supervisorId, day);

/**
 * One visit as the app receives it (the agenda's fields and the collaborator screen's `store`),
 * made by the database: a long day is written as JSON in one pass instead of being built as
 * objects and serialised, several times faster.
 */
const VISIT_OBJECT = `json_object(
  'id', v.id,
  'temporary_id', NULL,
  'local_id', v.store_id,
  'local_name', s.name || ' - ' || s.retail,
  'scheduled_date', v.scheduled_date,
  'scheduled_time_begin', v.scheduled_time_begin,
  'scheduled_time_end', v.scheduled_time_end,
  'check_in_at', v.check_in_at,
  'check_out_at', v.check_out_at,
  'created_at', v.created_at,
  'user_id', v.collaborator_id,
  'user_name', c.name,
  'status', v.status,
  'justified_answered_at', v.justified_answered_at,
  'justified_accepted_at', v.justified_accepted_at,
  'justification_author_id', v.justification_author_id,
  'store', json_object('name', s.name, 'retail', s.retail, 'address', s.address,
    'state_code', s.state_code))`;

const VISITS_OF_DAY = `
  FROM visits v
  JOIN collaborators c ON c.id = v.collaborator_id
  JOIN stores s ON s.id = v.store_id
  WHERE c.supervisor_id = ? AND v.scheduled_date = ?`;

/** The JSON text of a supervisor's visits of a day, by scheduled time and id. */
export const visitListOfDay = (db: Database, supervisorId: number, day: string): string =>
  db
    .prepare<{ list: string }>(
      `SELECT json_group_array(${VISIT_OBJECT} ORDER BY v.scheduled_time_begin, v.id) AS list
       ${VISITS_OF_DAY}`,
    )
    .get(supervisorId, day)?.list ?? '[]';

/** The JSON text of one collaborator's visits of a day, by scheduled time. */
export const visitListOfCollaborator = (
  db: Database,
  supervisorId: number,
  collaboratorId: number,
  day: string,
): string =>
  db
    .prepare<{ list: string }>(
      `SELECT json_group_array(${VISIT_OBJECT} ORDER BY v.scheduled_time_begin) AS list
       ${VISITS_OF_DAY} AND v.collaborator_id = ?`,
    )
    .get(supervisorId, day, collaboratorId)?.list ?? '[]';

export const collaboratorsOf = (
  db: Database,
  supervisorId: number,
): { id: number; name: string }[] =>
  db
    .prepare<{ id: number; name: string }>(
      'SELECT id, name FROM collaborators WHERE supervisor_id = ? ORDER BY id',
    )
    .all(supervisorId);

export interface VisitCounts {
  scheduled: number;
  checkin: number;
  late: number;
  withoutCheckin: number;
  justified: number;
}

const minutesLate = (row: CountedVisit): number =>
  row.check_in_at && row.scheduled_time_begin
    ? (Date.parse(row.check_in_at) - Date.parse(row.scheduled_time_begin)) / 60_000
    : 0;

export const countVisits = (rows: CountedVisit[]): VisitCounts => ({
  scheduled: rows.length,
  checkin: rows.filter((row) => row.check_in_at && minutesLate(row) <= LATE_AFTER_MINUTES).length,
  late: rows.filter((row) => row.check_in_at && minutesLate(row) > LATE_AFTER_MINUTES).length,
  withoutCheckin: rows.filter((row) => !row.check_in_at).length,
  justified: rows.filter((row) => row.status.startsWith('justified_')).length,
});

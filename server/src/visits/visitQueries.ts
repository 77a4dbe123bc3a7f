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

export const visitsOfCollaborator = (
  db: Database,
  supervisorId: number,
  collaboratorId: number,
  day: string,
): VisitRow[] =>
  db
    .prepare<VisitRow>(`${SELECT_VISITS} AND v.collaborator_id = ? ORDER BY v.scheduled_time_begin`)
    .all(supervisorId, day, collaboratorId);

export const collaboratorsOf = (
  db: Database,
  supervisorId: number,
): { id: number; name: string }[] =>
  db
    .prepare<{ id: number; name: string }>(
      'SELECT id, name FROM collaborators WHERE supervisor_id = ? ORDER BY id',
    )
    .all(supervisorId);

/** One visit as the app receives it: the agenda's fields and the collaborator screen's `store`. */
export const toVisitObject = (row: VisitRow) => ({
  id: row.id,
  temporary_id: null,
  local_id: row.store_id,
  local_name: `${row.store_name} - ${row.store_retail}`,
  scheduled_date: row.scheduled_date,
  scheduled_time_begin: row.scheduled_time_begin,
  scheduled_time_end: row.scheduled_time_end,
  check_in_at: row.check_in_at,
  check_out_at: row.check_out_at,
  created_at: row.created_at,
  user_id: row.collaborator_id,
  user_name: row.collaborator_name,
  status: row.status,
  justified_answered_at: row.justified_answered_at,
  justified_accepted_at: row.justified_accepted_at,
  justification_author_id: row.justification_author_id,
  store: {
    name: row.store_name,
    retail: row.store_retail,
    address: row.store_address,
    state_code: row.store_state_code,
  },
});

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

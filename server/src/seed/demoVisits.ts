import type { Database } from '../db/sqlite';
import type { VisitStatus } from '../visits/visitStatus';

import { STORES, SUPERVISORS, type SupervisorSeed } from './demoPeople';
import { addDays, addMinutes, atTime, dayKey } from './localDay';

export interface VisitSeed {
  id: number;
  collaborator_id: number;
  store_id: number;
  scheduled_date: string;
  scheduled_time_begin: string | null;
  scheduled_time_end: string | null;
  check_in_at: string | null;
  check_out_at: string | null;
  created_at: string;
  status: VisitStatus;
  justified_answered_at: string | null;
  justified_accepted_at: string | null;
  justification_author_id: number | null;
}

export const DAYS_BEFORE = 21;
export const DAYS_AFTER = 20;

const SLOTS: [begin: number, end: number][] = [
  [8, 10],
  [13, 15],
  [16, 18],
];

// Past days walk through every state a finished or missed visit can be in.
const PAST_STATES: VisitStatus[] = [
  'done',
  'checked-out',
  'pending',
  'sent',
  'processed',
  'justified_pending',
  'processing',
  'justified_done',
  'justified_refused',
  'refused',
  'done',
  'pending',
  'checked-out',
];

/** What a planned visit of today is meant to show besides its state. */
type Twist = 'late' | 'sentDay' | 'noTimes';
type Plan = [VisitStatus, Twist?];

// Today holds every state once or more, work still under way, a visit whose justification was
// sent but not yet reflected in its state, one without times, and on-time and late check-ins.
const TODAY_PLANS: Plan[][] = [
  [['done'], ['checked-in'], ['pending']],
  [['checked-out', 'late'], ['pending'], ['justified_refused']],
  [['sent'], ['justified_pending'], ['pending', 'sentDay']],
  [['processing'], ['justified_done'], ['pending', 'noTimes']],
  [['processed', 'late'], ['refused']],
  [['done', 'late'], ['pending']],
];

const VISITED: ReadonlySet<VisitStatus> = new Set([
  'done',
  'checked-out',
  'sent',
  'processing',
  'processed',
]);

const plansFor = (
  supervisor: SupervisorSeed,
  offset: number,
  collaboratorIndex: number,
): Plan[] => {
  if (offset === 0) return TODAY_PLANS[collaboratorIndex % TODAY_PLANS.length] ?? [['pending']];
  if (offset > 0 && supervisor.emptyDays.includes(offset)) return [];
  const slots = (offset + collaboratorIndex) % 3 === 0 ? 3 : 2;
  if (offset > 0) return Array.from({ length: slots }, (): Plan => ['pending']);
  return Array.from({ length: slots }, (_, slot): Plan => {
    const index = (-offset * 3 + collaboratorIndex * 5 + slot) % PAST_STATES.length;
    return [PAST_STATES[index] ?? 'pending'];
  });
};

const earliest = (a: Date, b: Date): Date => (a < b ? a : b);
const latest = (a: Date, b: Date): Date => (a > b ? a : b);

interface VisitPlace {
  supervisor: SupervisorSeed;
  collaboratorIndex: number;
  day: Date;
  slot: number;
  now: Date;
}

const planVisit = (id: number, [status, twist]: Plan, at: VisitPlace): VisitSeed => {
  const { supervisor, collaboratorIndex, day, slot, now } = at;
  const collaborator = supervisor.collaborators[collaboratorIndex];
  if (!collaborator) throw new Error('no such collaborator');
  const [beginHour, endHour] = SLOTS[slot] ?? [8, 10];
  let begin = atTime(day, beginHour);
  let end = atTime(day, endHour);
  if (VISITED.has(status) && dayKey(day) === dayKey(now)) {
    // Today's finished visits were scheduled early enough to be over, late ones included.
    begin = latest(atTime(day, 0), earliest(begin, addMinutes(now, -180)));
    end = addMinutes(begin, (endHour - beginHour) * 60);
  }
  const late = twist === 'late' || (twist === undefined && (id + collaboratorIndex) % 4 === 0);
  let checkIn: Date | null = null;
  let checkOut: Date | null = null;
  if (VISITED.has(status)) {
    // Never later than now, and a check-out always after its check-in.
    checkIn = earliest(addMinutes(begin, late ? 25 : 5), addMinutes(now, -60));
    checkOut = latest(
      addMinutes(checkIn, 30),
      earliest(addMinutes(end, late ? 20 : -10), addMinutes(now, -1)),
    );
    if (checkOut > now) checkOut = now;
  } else if (status === 'checked-in') {
    // An hour and five minutes into the visit at the moment of seeding, yet still today.
    checkIn = latest(addMinutes(now, -65), atTime(day, 0));
  }
  const justified = status.startsWith('justified_');
  const answered = justified
    ? earliest(atTime(addDays(day, 1), 10), now)
    : twist === 'sentDay'
      ? addMinutes(now, -30)
      : null;
  const accepted =
    status === 'justified_done' && answered ? earliest(addMinutes(answered, 24 * 60), now) : null;
  const noTimes = twist === 'noTimes';
  return {
    id,
    collaborator_id: collaborator.id,
    store_id: ((id * 7 + collaboratorIndex) % STORES.length) + 1,
    scheduled_date: dayKey(day),
    scheduled_time_begin: noTimes ? null : begin.toISOString(),
    scheduled_time_end: noTimes ? null : end.toISOString(),
    check_in_at: checkIn?.toISOString() ?? null,
    check_out_at: checkOut?.toISOString() ?? null,
    created_at: atTime(addDays(day, -7), 9).toISOString(),
    status,
    justified_answered_at: answered?.toISOString() ?? null,
    justified_accepted_at: accepted?.toISOString() ?? null,
    justification_author_id: justified || answered ? supervisor.id : null,
  };
};

/** The visits of one day of a supervisor's team, numbered from `firstId`. */
export const demoVisitsOfDay = (
  supervisor: SupervisorSeed,
  now: Date,
  offset: number,
  firstId: number,
): VisitSeed[] => {
  const visits: VisitSeed[] = [];
  const day = addDays(now, offset);
  supervisor.collaborators.forEach((_collaborator, collaboratorIndex) => {
    plansFor(supervisor, offset, collaboratorIndex).forEach((plan, slot) => {
      const id = firstId + visits.length;
      visits.push(planVisit(id, plan, { supervisor, collaboratorIndex, day, slot, now }));
    });
  });
  return visits;
};

/** Visits of one supervisor's team, from 21 days before `now`'s day to 20 days after. */
export const demoVisits = (supervisor: SupervisorSeed, now: Date, firstId: number): VisitSeed[] => {
  const visits: VisitSeed[] = [];
  for (let offset = -DAYS_BEFORE; offset <= DAYS_AFTER; offset += 1) {
    visits.push(...demoVisitsOfDay(supervisor, now, offset, firstId + visits.length));
  }
  return visits;
};

const INSERT_VISIT = `INSERT INTO visits (id, collaborator_id, store_id, scheduled_date, scheduled_time_begin,
    scheduled_time_end, check_in_at, check_out_at, created_at, status, justified_answered_at,
    justified_accepted_at, justification_author_id)
  VALUES (@id, @collaborator_id, @store_id, @scheduled_date, @scheduled_time_begin,
    @scheduled_time_end, @check_in_at, @check_out_at, @created_at, @status,
    @justified_answered_at, @justified_accepted_at, @justification_author_id)`;

export const insertVisits = (db: Database, visits: readonly VisitSeed[]): void => {
  const insert = db.prepare(INSERT_VISIT);
  visits.forEach((visit) => insert.run(visit));
};

const nextVisitId = (db: Database): number =>
  db.prepare<{ next: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM visits').get()?.next ??
  1;

/**
 * A database seeded on an earlier day gets the demo visits of the days of today's window that
 * have none (and the team members and stores added since), so the strips never run dry.
 * Gives the number of visits added.
 */
export const fillMissingVisitDays = (db: Database, now = new Date()): number =>
  db.transaction((): number => {
    const insertStore = db.prepare(
      'INSERT OR IGNORE INTO stores (id, name, retail, address, state_code) VALUES (?, ?, ?, ?, ?)',
    );
    STORES.forEach((s) => insertStore.run(s.id, s.name, s.retail, s.address, s.state_code));
    const hasDay = db.prepare<{ n: number }>(
      `SELECT COUNT(*) AS n FROM visits v JOIN collaborators c ON c.id = v.collaborator_id
       WHERE c.supervisor_id = ? AND v.scheduled_date = ?`,
    );
    const insertCollaborator = db.prepare(
      'INSERT OR IGNORE INTO collaborators (id, supervisor_id, name) VALUES (?, ?, ?)',
    );
    const supervisorExists = db.prepare<{ n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE id = ?',
    );
    let added = 0;
    for (const supervisor of SUPERVISORS) {
      if (!supervisorExists.get(supervisor.id)?.n) continue;
      supervisor.collaborators.forEach((c) => insertCollaborator.run(c.id, supervisor.id, c.name));
      for (let offset = -DAYS_BEFORE; offset <= DAYS_AFTER; offset += 1) {
        if (hasDay.get(supervisor.id, dayKey(addDays(now, offset)))?.n) continue;
        const visits = demoVisitsOfDay(supervisor, now, offset, nextVisitId(db));
        insertVisits(db, visits);
        added += visits.length;
      }
    }
    return added;
  })();

/**
 * Replaces a supervisor's visits of one day by `count` pending ones spread over the team (for
 * tests and benchmarks of long lists). Gives the ids of the new visits.
 */
export const fillDay = (
  db: Database,
  supervisorId: number,
  day: string,
  count: number,
  now = new Date(),
): number[] =>
  db.transaction((): number[] => {
    const team = db
      .prepare<{ id: number }>('SELECT id FROM collaborators WHERE supervisor_id = ? ORDER BY id')
      .all(supervisorId);
    if (team.length === 0) return [];
    db.prepare(
      `DELETE FROM visits WHERE scheduled_date = ? AND collaborator_id IN
         (SELECT id FROM collaborators WHERE supervisor_id = ?)`,
    ).run(day, supervisorId);
    const [year, month, date] = day.split('-').map(Number);
    const base = new Date(year ?? 2000, (month ?? 1) - 1, date ?? 1);
    const firstId = nextVisitId(db);
    const visits: VisitSeed[] = Array.from({ length: count }, (_, index) => {
      const begin = atTime(base, 6, (index * 7) % (14 * 60));
      return {
        id: firstId + index,
        collaborator_id: team[index % team.length]?.id ?? 0,
        store_id: (index % STORES.length) + 1,
        scheduled_date: day,
        scheduled_time_begin: begin.toISOString(),
        scheduled_time_end: addMinutes(begin, 90).toISOString(),
        check_in_at: null,
        check_out_at: null,
        created_at: now.toISOString(),
        status: 'pending',
        justified_answered_at: null,
        justified_accepted_at: null,
        justification_author_id: null,
      };
    });
    insertVisits(db, visits);
    return visits.map((visit) => visit.id);
  })();

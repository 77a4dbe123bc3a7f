import type { VisitStatus } from '../visits/visitStatus';

import type { SupervisorSeed } from './demoPeople';
import { addDays, addMinutes, atTime, dayKey } from './localDay';

export interface VisitSeed {
  id: number;
  collaborator_id: number;
  store_id: number;
  scheduled_date: string;
  scheduled_time_begin: string;
  scheduled_time_end: string;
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
  'done',
  'pending',
  'checked-out',
];

// Today holds work still under way next to visits that need a justification.
const TODAY_STATES: VisitStatus[][] = [
  ['done', 'checked-in', 'pending'],
  ['checked-out', 'pending'],
  ['pending', 'justified_refused'],
  ['done', 'pending'],
];

const VISITED: ReadonlySet<VisitStatus> = new Set([
  'done',
  'checked-out',
  'sent',
  'processing',
  'processed',
]);

const statesFor = (offset: number, collaboratorIndex: number): VisitStatus[] => {
  if (offset === 0) return TODAY_STATES[collaboratorIndex % TODAY_STATES.length] ?? ['pending'];
  const slots = (offset + collaboratorIndex) % 3 === 0 ? 3 : 2;
  if (offset > 0) return Array<VisitStatus>(slots).fill('pending');
  return Array.from({ length: slots }, (_, slot) => {
    const index = (-offset * 3 + collaboratorIndex * 5 + slot) % PAST_STATES.length;
    return PAST_STATES[index] ?? 'pending';
  });
};

const earliest = (a: Date, b: Date): Date => (a < b ? a : b);
const latest = (a: Date, b: Date): Date => (a > b ? a : b);

/** Visits of one supervisor's team, from 21 days before `now`'s day to 20 days after. */
export const demoVisits = (supervisor: SupervisorSeed, now: Date, firstId: number): VisitSeed[] => {
  const visits: VisitSeed[] = [];
  let id = firstId;
  for (let offset = -DAYS_BEFORE; offset <= DAYS_AFTER; offset += 1) {
    const day = addDays(now, offset);
    supervisor.collaborators.forEach((collaborator, collaboratorIndex) => {
      statesFor(offset, collaboratorIndex).forEach((status, slot) => {
        const [beginHour, endHour] = SLOTS[slot] ?? [8, 10];
        const begin = atTime(day, beginHour);
        const end = atTime(day, endHour);
        const late = (id + offset) % 4 === 0;
        let checkIn: Date | null = null;
        let checkOut: Date | null = null;
        if (VISITED.has(status)) {
          checkIn = addMinutes(begin, late ? 25 : 5);
          checkOut = addMinutes(end, late ? 20 : -10);
        } else if (status === 'checked-in') {
          // An hour and five minutes into the visit at the moment of seeding, yet still today.
          checkIn = latest(addMinutes(now, -65), atTime(day, 0));
        }
        const justified = status.startsWith('justified_');
        const answered = justified ? earliest(atTime(addDays(day, 1), 10), now) : null;
        const accepted =
          status === 'justified_done' && answered
            ? earliest(addMinutes(answered, 24 * 60), now)
            : null;
        visits.push({
          id,
          collaborator_id: collaborator.id,
          store_id: ((id * 7 + collaboratorIndex) % 8) + 1,
          scheduled_date: dayKey(day),
          scheduled_time_begin: begin.toISOString(),
          scheduled_time_end: end.toISOString(),
          check_in_at: checkIn?.toISOString() ?? null,
          check_out_at: checkOut?.toISOString() ?? null,
          created_at: atTime(addDays(day, -7), 9).toISOString(),
          status,
          justified_answered_at: answered?.toISOString() ?? null,
          justified_accepted_at: accepted?.toISOString() ?? null,
          justification_author_id: justified ? supervisor.id : null,
        });
        id += 1;
      });
    });
  }
  return visits;
};

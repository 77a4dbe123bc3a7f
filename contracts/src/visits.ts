import { z } from 'zod';

import { listOf, orAbsent, reader } from './lenient';
import { plainCheck } from './plainCheck';

/*
 * The four visit endpoints. Each body has two schemas: the wire shape the server sends (exact,
 * also its route schema), and the app's reading of it, which never fails on one bad member:
 * members of the wrong kind read as absent, unreadable date-times too, and list elements that
 * cannot be drawn at all are dropped.
 */

// ---- Wire shapes (what the server sends) -------------------------------------------------------

export const DayQuerySchema = z.object({ scheduled_date: z.string() });

export const CollaboratorTasksQuerySchema = z.object({
  scheduled_date: z.string(),
  user_id: z.string(),
});

const VisitStoreSchema = z.object({
  name: z.string(),
  retail: z.string(),
  address: z.string(),
  state_code: z.string(),
});

const wireDateTime = z.string().nullable();

const VisitSchema = z.object({
  id: z.number().int(),
  temporary_id: z.string().nullable(),
  status: z.string(),
  user_id: z.number().int(),
  user_name: z.string(),
  local_id: z.number().int(),
  local_name: z.string(),
  scheduled_date: z.string(),
  scheduled_time_begin: wireDateTime,
  scheduled_time_end: wireDateTime,
  check_in_at: wireDateTime,
  check_out_at: wireDateTime,
  created_at: wireDateTime,
  justified_answered_at: wireDateTime,
  justified_accepted_at: wireDateTime,
  justification_author_id: z.number().int().nullable(),
  store: VisitStoreSchema,
});

/** One visit exactly as the server sends it (the app reads visits leniently, as `Visit`). */
export type ServerVisit = z.infer<typeof VisitSchema>;

export const VisitListSchema = z.array(VisitSchema);

export const VisitCountsSchema = z.object({
  scheduled: z.number().int(),
  checkin: z.number().int(),
  late: z.number().int(),
  withoutCheckin: z.number().int(),
  justified: z.number().int(),
});

// A segment's place and width are percentages of the bar; a width is never negative.
const TimelineSegmentSchema = z.object({
  id: z.number().int(),
  time: z.string().regex(/^-?\d+(\.\d+)?%$/),
  duration: z.string().regex(/^\d+(\.\d+)?%$/),
  color: z.string(),
});

export const CollaboratorRowSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  status: z.string(),
  visits: z.array(TimelineSegmentSchema),
});

export const TimelineSchema = z.array(CollaboratorRowSchema);

/** Test endpoint: replace a supervisor's visits of a day by `count` pending ones. */
export const FillDayRequestSchema = z.object({
  username: z.string(),
  scheduled_date: z.string(),
  count: z.number().int().min(0).max(5000),
});

export const FillDayAnswerSchema = z.object({ ids: z.array(z.number().int()) });

// ---- The app's reading ---------------------------------------------------------------------

const isReadableDateTime = (text: unknown): boolean =>
  text === null || (typeof text === 'string' && Number.isFinite(Date.parse(text)));

/** A date-time the date facility can read; anything else is absent, never "Invalid Date". */
const readableDateTime = orAbsent(wireDateTime.refine(isReadableDateTime));

const visit = VisitSchema.shape;

const storeReading = orAbsent(
  VisitStoreSchema.extend({
    name: VisitStoreSchema.shape.name.catch(''),
    retail: VisitStoreSchema.shape.retail.catch(''),
    address: VisitStoreSchema.shape.address.catch(''),
    state_code: VisitStoreSchema.shape.state_code.catch(''),
  }),
);

/** One agenda visit as the app keeps it: its `id` is what selection and justification use. */
const VisitReading = VisitSchema.extend({
  temporary_id: orAbsent(visit.temporary_id),
  status: visit.status.catch(''),
  user_id: orAbsent(visit.user_id),
  user_name: orAbsent(visit.user_name),
  local_id: orAbsent(visit.local_id),
  local_name: orAbsent(visit.local_name),
  scheduled_date: orAbsent(visit.scheduled_date),
  scheduled_time_begin: readableDateTime,
  scheduled_time_end: readableDateTime,
  check_in_at: readableDateTime,
  check_out_at: readableDateTime,
  created_at: readableDateTime,
  justified_answered_at: readableDateTime,
  justified_accepted_at: readableDateTime,
  justification_author_id: orAbsent(visit.justification_author_id),
  store: storeReading,
});

/** One visit of a collaborator's day; it is drawn even without an id. */
const CollaboratorVisitReading = VisitReading.extend({ id: orAbsent(visit.id) });

// Of the reading's lenient members only a readable date-time can turn a valid wire value into
// another; so a visit exactly as the wire sends it, with readable date-times, reads as itself.
const sentAsIs = plainCheck(VisitSchema);
const dateTimeMembers = Object.entries(VisitReading.shape)
  .filter(([, member]) => member === readableDateTime)
  .map(([name]) => name);

const readsAsSent = (item: unknown): boolean =>
  sentAsIs !== null &&
  sentAsIs(item) &&
  dateTimeMembers.every((name) => isReadableDateTime((item as Record<string, unknown>)[name]));

/**
 * The reading, which takes a visit that reads as itself without walking it member by member (a
 * day of thousands is read in a few ms where the page cannot compile zod's checks).
 */
const orAsSent = <T extends z.ZodType>(reading: T) =>
  z.unknown().transform((item, context): z.output<T> => {
    if (readsAsSent(item)) return item as z.output<T>;
    const read = reading.safeParse(item);
    if (read.success) return read.data;
    context.issues.push({ code: 'custom', message: 'not a visit', input: item });
    return z.NEVER;
  });

export type Visit = z.output<typeof VisitReading>;
export type CollaboratorVisit = z.output<typeof CollaboratorVisitReading>;
export type VisitStore = NonNullable<Visit['store']>;

const counts = VisitCountsSchema.shape;

/** The day's counts: a record; a member that is not an integer is absent (drawn as no number). */
const VisitCountsReading = VisitCountsSchema.extend({
  scheduled: orAbsent(counts.scheduled),
  checkin: orAbsent(counts.checkin),
  late: orAbsent(counts.late),
  withoutCheckin: orAbsent(counts.withoutCheckin),
  justified: orAbsent(counts.justified),
});

export type VisitCounts = z.output<typeof VisitCountsReading>;

const segment = TimelineSegmentSchema.shape;

// Another backend may give a segment's place and width as plain numbers of the bar.
const TimelineSegmentReading = TimelineSegmentSchema.extend({
  id: orAbsent(z.union([segment.id, z.string()])),
  time: z.union([z.number().finite(), segment.time]),
  duration: z.union([z.number().finite().nonnegative(), segment.duration]),
});

export type TimelineSegment = z.output<typeof TimelineSegmentReading>;

const CollaboratorRowReading = CollaboratorRowSchema.extend({
  name: orAbsent(CollaboratorRowSchema.shape.name),
  status: CollaboratorRowSchema.shape.status.catch(''),
  visits: orAbsent(listOf(TimelineSegmentReading)),
});

export type CollaboratorRow = z.output<typeof CollaboratorRowReading>;

/** Each gives the typed body, or null when the body is not of the endpoint's kind at all. */
export const readVisitList = reader(listOf(orAsSent(VisitReading)));
export const readCollaboratorVisits = reader(listOf(orAsSent(CollaboratorVisitReading)));
export const readTimeline = reader(listOf(CollaboratorRowReading));
export const readVisitCounts = reader(VisitCountsReading);

import { z } from 'zod';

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

export const VisitStoreSchema = z.object({
  name: z.string(),
  retail: z.string(),
  address: z.string(),
  state_code: z.string(),
});

const wireDateTime = z.string().nullable();

export const VisitSchema = z.object({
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

export const TimelineSegmentSchema = z.object({
  id: z.number().int(),
  time: z.string(),
  duration: z.string(),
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

const optionalText = z.string().optional().catch(undefined);

/** A date-time the date facility can read; anything else is absent, never "Invalid Date". */
const optionalDateTime = z
  .string()
  .refine((text) => Number.isFinite(Date.parse(text)))
  .optional()
  .catch(undefined);

const storeReading = z
  .object({
    name: z.string().catch(''),
    retail: z.string().catch(''),
    address: z.string().catch(''),
    state_code: z.string().catch(''),
  })
  .optional()
  .catch(undefined);

const visitMembers = {
  status: z.string().catch(''),
  user_name: optionalText,
  local_name: optionalText,
  scheduled_time_begin: optionalDateTime,
  scheduled_time_end: optionalDateTime,
  check_in_at: optionalDateTime,
  check_out_at: optionalDateTime,
  justified_answered_at: optionalDateTime,
  justified_accepted_at: optionalDateTime,
  justification_author_id: z.unknown().optional(),
  store: storeReading,
};

/** One agenda visit as the app keeps it: its `id` is what selection and justification use. */
export const VisitReading = z.object({ id: z.number().int(), ...visitMembers });

/** One visit of a collaborator's day; it is drawn even without an id. */
export const CollaboratorVisitReading = z.object({
  id: z.number().int().optional().catch(undefined),
  ...visitMembers,
});

export type Visit = z.output<typeof VisitReading>;
export type CollaboratorVisit = z.output<typeof CollaboratorVisitReading>;
export type VisitStore = NonNullable<Visit['store']>;

/** A list whose elements that do not read are dropped; a body that is no list does not read. */
const listOf = <T extends z.ZodType>(element: T) =>
  z.array(z.unknown()).transform((items) =>
    items.flatMap((item) => {
      const read = element.safeParse(item);
      return read.success ? [read.data as z.output<T>] : [];
    }),
  );

const count = z.number().int().optional().catch(undefined);

/** The day's counts: a record; a member that is not an integer is absent (drawn as no number). */
export const VisitCountsReading = z
  .record(z.string(), z.unknown())
  .refine((value) => !Array.isArray(value))
  .transform((value) =>
    z
      .object({
        scheduled: count,
        checkin: count,
        late: count,
        withoutCheckin: count,
        justified: count,
      })
      .parse(value),
  );

export type VisitCounts = z.output<typeof VisitCountsReading>;

// A segment's place and width are a number or a percentage of the bar; a width is never negative.
const barPlace = z.union([z.number().finite(), z.string().regex(/^-?\d+(\.\d+)?%$/)]);
const barWidth = z.union([z.number().finite().nonnegative(), z.string().regex(/^\d+(\.\d+)?%$/)]);

export const TimelineSegmentReading = z.object({
  id: z.union([z.number(), z.string()]).optional().catch(undefined),
  time: barPlace,
  duration: barWidth,
  color: z.string(),
});

export type TimelineSegment = z.output<typeof TimelineSegmentReading>;

export const CollaboratorRowReading = z.object({
  id: z.number().int(),
  name: optionalText,
  status: z.string().catch(''),
  visits: listOf(TimelineSegmentReading).optional().catch(undefined),
});

export type CollaboratorRow = z.output<typeof CollaboratorRowReading>;

export const VisitListReading = listOf(VisitReading);
export const CollaboratorVisitListReading = listOf(CollaboratorVisitReading);
export const TimelineReading = listOf(CollaboratorRowReading);

const reader =
  <T extends z.ZodType>(schema: T) =>
  (body: unknown): z.output<T> | null => {
    const read = schema.safeParse(body);
    return read.success ? read.data : null;
  };

/** Each gives the typed body, or null when the body is not of the endpoint's kind at all. */
export const readVisitList = reader(VisitListReading);
export const readCollaboratorVisits = reader(CollaboratorVisitListReading);
export const readTimeline = reader(TimelineReading);
export const readVisitCounts = reader(VisitCountsReading);

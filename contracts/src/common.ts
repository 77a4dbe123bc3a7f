import { z } from 'zod';

/** Every error the server answers on its own routes: a stable code, a sentence, maybe details. */
export const errorBodySchema = z.object({
  error: z.string(),
  message: z.string(),
  details: z.unknown().optional(),
});

/** One thing wrong with a request body: where (`answers[2].value`) and what. */
export const problemSchema = z.object({ path: z.string(), message: z.string() });
export type Problem = z.infer<typeof problemSchema>;

/** A record id as the server's tables hand them out. */
export const idSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const DATE_TIME_PARTS =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(?:Z|[+-](\d{2}):?(\d{2}))$/;

/**
 * Every part within its calendar: the date parser rolls "2024-02-30" over to March 1st, and a
 * date that does not exist is a broken client, never a day to store.
 */
const isCalendarDateTime = (text: string): boolean => {
  const parts = DATE_TIME_PARTS.exec(text);
  if (!parts) return false;
  const [year, month, day, hour, minute, second = 0, zoneHours = 0, zoneMinutes = 0] = parts
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return false;
  if (hour === undefined || minute === undefined) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    zoneHours <= 14 &&
    zoneMinutes <= 59
  );
};

/** A point in time as ISO 8601 text with a zone; the app sends UTC with milliseconds and "Z". */
export const dateTimeTextSchema = z
  .string()
  .max(40)
  .regex(ISO_DATE_TIME, 'deve ser uma data e hora ISO 8601')
  .refine(
    (text) => isCalendarDateTime(text) && !Number.isNaN(Date.parse(text)),
    'deve ser uma data e hora que existem',
  );

/** Dates the app writes lie between these: before 2000 or past tomorrow is a broken clock. */
const EARLIEST_PLAUSIBLE_TIME = Date.UTC(2000, 0, 1);
const CLOCK_SLACK_MS = 24 * 3600 * 1000;

export const isPlausibleTime = (time: number, now = Date.now()): boolean =>
  time >= EARLIEST_PLAUSIBLE_TIME && time <= now + CLOCK_SLACK_MS;

export const IMPLAUSIBLE_TIME = 'a data é anterior a 2000 ou posterior a amanhã';

/** A date-time a device wrote just now or lately, checked against the clock when it is read. */
export const recentDateTimeTextSchema = dateTimeTextSchema.refine(
  (text) => isPlausibleTime(Date.parse(text)),
  IMPLAUSIBLE_TIME,
);

/** Half of a UTF-16 pair without its other half: storage would turn it into U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text that is Unicode as sent, so what is stored and echoed is exactly what arrived. */
export const wellFormedTextSchema = z
  .string()
  .refine(
    (text) => !LONE_SURROGATE.test(text),
    'não pode conter um caractere inválido (surrogate isolado)',
  );

/** Blank to a reader: white space of any kind, and the invisible joiners and marks. */
export const isBlankText = (text: string): boolean => /^[\s\u200B-\u200D\u2060\uFEFF]*$/.test(text);

/** The answer of a route that answers 204: no body at all. */
export const noContentSchema = z.null().describe('No body.');

import { z } from 'zod';

/** Every error the server answers on its own routes: a stable code, a sentence, maybe details. */
export const errorBodySchema = z.object({
  error: z.string(),
  message: z.string(),
  details: z.unknown().optional(),
});
export type ErrorBody = z.infer<typeof errorBodySchema>;

/** One thing wrong with a request body: where (`answers[2].value`) and what. */
export const problemSchema = z.object({ path: z.string(), message: z.string() });
export type Problem = z.infer<typeof problemSchema>;

/** A record id as the server's tables hand them out. */
export const idSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A point in time as ISO 8601 text with a zone; the app sends UTC with milliseconds and "Z". */
export const dateTimeTextSchema = z
  .string()
  .max(40)
  .regex(ISO_DATE_TIME, 'must be an ISO 8601 date-time')
  .refine((text) => !Number.isNaN(Date.parse(text)), 'must be an ISO 8601 date-time');

import { z } from 'zod';

import {
  dateTimeTextSchema,
  idSchema,
  recentDateTimeTextSchema,
  wellFormedTextSchema,
} from './common';

/** More visits than a supervisor's team has in a day, far fewer than would slow the checks. */
const MAX_VISITS_PER_JUSTIFICATION = 200;
/** A photo question may carry several answers; no formulary comes near this many. */
const MAX_ANSWERS_PER_JUSTIFICATION = 1000;
const MAX_ANSWER_VALUE_LENGTH = 10_000;

/** The app keeps question ids as decimal text in its records; a number is taken too. */
const questionIdSchema = z.union([
  idSchema,
  z.string().regex(/^[1-9]\d{0,15}$/, 'deve ser o id de uma pergunta'),
]);

/** One answer of a justification post. A photo's `value` is its download address by then. */
const justificationAnswerSchema = z.object({
  value: wellFormedTextSchema.max(MAX_ANSWER_VALUE_LENGTH),
  answered_at: recentDateTimeTextSchema,
  question_id: questionIdSchema,
  question_type: wellFormedTextSchema.max(100),
});
export type JustificationAnswer = z.infer<typeof justificationAnswerSchema>;

/**
 * POST justification_formularies, with an `Idempotency-Key` header (the justification's uid).
 * Whether the visits are the sender's, the answers fit the formulary and the date is plausible
 * is the server's own check, after this one.
 */
export const justificationPostSchema = z.object({
  answers: z.array(justificationAnswerSchema).max(MAX_ANSWERS_PER_JUSTIFICATION),
  visit_ids: z
    .array(idSchema)
    .min(1, 'deve indicar ao menos uma visita')
    .max(MAX_VISITS_PER_JUSTIFICATION)
    .superRefine((ids, context) => {
      // An over-long list is refused by its length alone, without a problem per copy.
      if (ids.length > MAX_VISITS_PER_JUSTIFICATION) return;
      const seen = new Set<number>();
      ids.forEach((id, index) => {
        if (seen.has(id)) {
          context.addIssue({
            code: 'custom',
            path: [index],
            message: `a visita ${id} aparece duas vezes`,
          });
        }
        seen.add(id);
      });
    }),
  formulary_id: idSchema,
  justified_at: dateTimeTextSchema,
});
export type JustificationPost = z.infer<typeof justificationPostSchema>;

/** The 201 answer, repeated as it was for a post whose `Idempotency-Key` was seen before. */
export const justificationReceiptSchema = z.object({
  id: idSchema,
  formulary_id: idSchema,
  visit_ids: z.array(idSchema),
  justified_at: z.string(),
  received_at: z.string(),
});
export type JustificationReceipt = z.infer<typeof justificationReceiptSchema>;

/** One received justification as the test endpoint lists it; question ids are numbers there. */
export const storedJustificationSchema = z.object({
  id: idSchema,
  user_id: idSchema,
  formulary_id: idSchema,
  visit_ids: z.array(idSchema),
  answers: z.array(justificationAnswerSchema.extend({ question_id: idSchema })),
  justified_at: z.string(),
  idempotency_key: z.string().nullable(),
  received_at: z.string(),
});
export type StoredJustification = z.infer<typeof storedJustificationSchema>;

import { z } from 'zod';

import { idSchema } from './common';

export const QUESTION_TYPES = [
  'radio',
  'text',
  'textarea',
  'radio_combo',
  'checkbox',
  'checkbox_combo',
  'date',
  'hour',
  'numeric',
  'decimal',
  'percentage',
  'price',
  'chronometer',
  'file',
  'gallery',
] as const;
export const questionTypeSchema = z.enum(QUESTION_TYPES);
export type QuestionType = z.infer<typeof questionTypeSchema>;

/** Types whose answer is an option id, one per answer. */
export const CHOICE_TYPES: ReadonlySet<string> = new Set([
  'radio',
  'radio_combo',
  'checkbox',
  'checkbox_combo',
]);
/** Types whose one question may carry several answers (a list value gives one answer per item). */
export const LIST_TYPES: ReadonlySet<string> = new Set([
  'checkbox',
  'checkbox_combo',
  'file',
  'gallery',
]);

// The formulary exactly as the server sends it. A question depends on another one through
// `parent_question_id` and `parent_option_id`: it is shown only while that option is chosen.
export const formularyOptionSchema = z.object({
  id: idSchema,
  name: z.string(),
  picture_url: z.string().nullable(),
  question_id: idSchema,
});
export const formularyQuestionSchema = z.object({
  id: idSchema,
  title: z.string(),
  position: z.number().int().nullable(),
  required: z.boolean().nullable(),
  max_images: z.number().int().nullable(),
  min_images: z.number().int().nullable(),
  question_type: questionTypeSchema,
  parent_option_id: idSchema.nullable(),
  parent_question_id: idSchema.nullable(),
  section_id: idSchema.nullable(),
  options: z.array(formularyOptionSchema),
});
export const formularySectionSchema = z.object({
  id: idSchema,
  name: z.string(),
  position: z.number().int().nullable(),
  show_label: z.boolean().nullable(),
  formulary_id: idSchema.nullable(),
  questions: z.array(formularyQuestionSchema),
});
/** GET justification_formularies: one object, not a list. */
export const formularySchema = z.object({
  id: idSchema,
  name: z.string(),
  type: z.string(),
  position: z.number().int().nullable(),
  required: z.boolean().nullable(),
  sections: z.array(formularySectionSchema),
});
export type FormularyOption = z.infer<typeof formularyOptionSchema>;
export type FormularyQuestion = z.infer<typeof formularyQuestionSchema>;
export type FormularySection = z.infer<typeof formularySectionSchema>;
export type Formulary = z.infer<typeof formularySchema>;

// The same body as the app reads it. Lenient where the app has a fallback: an absent or null
// optional member reads as null, an absent list as empty, and `question_type` is any text (the
// form shows a type it does not know as nothing). The server's own `type` is dropped, since the
// app sets it. Required members (ids, names, titles, `sections`) of the wrong type still fail
// the whole parse, which the app treats as a failed download.
const nullable = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => value ?? null);
const list = <T extends z.ZodType>(schema: T) =>
  z
    .array(schema)
    .optional()
    .transform((items) => items ?? []);
const integer = z.number().int().max(Number.MAX_SAFE_INTEGER).min(Number.MIN_SAFE_INTEGER);

export const formularyOptionReadSchema = z.object({
  id: integer,
  name: z.string(),
  picture_url: nullable(z.string()),
  question_id: integer,
});
export const formularyQuestionReadSchema = z.object({
  id: integer,
  title: z.string(),
  position: nullable(integer),
  required: nullable(z.boolean()),
  max_images: nullable(integer),
  min_images: nullable(integer),
  question_type: z.string(),
  parent_option_id: nullable(integer),
  parent_question_id: nullable(integer),
  section_id: nullable(integer),
  options: list(formularyOptionReadSchema),
});
export const formularySectionReadSchema = z.object({
  id: integer,
  name: z.string(),
  position: nullable(integer),
  show_label: nullable(z.boolean()),
  formulary_id: nullable(integer),
  questions: list(formularyQuestionReadSchema),
});
export const formularyReadSchema = z.object({
  id: integer,
  name: z.string(),
  position: nullable(integer),
  required: nullable(z.boolean()),
  sections: z.array(formularySectionReadSchema),
});
export type FormularyRead = z.infer<typeof formularyReadSchema>;

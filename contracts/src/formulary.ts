import { z } from 'zod';

import { idSchema } from './common';
import { orEmpty, orNull } from './lenient';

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
const questionTypeSchema = z.enum(QUESTION_TYPES);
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
const formularyOptionSchema = z.object({
  id: idSchema,
  name: z.string(),
  picture_url: z.string().nullable(),
  question_id: idSchema,
});
const formularyQuestionSchema = z.object({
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
const formularySectionSchema = z.object({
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
export type Formulary = z.infer<typeof formularySchema>;

// The same body as the app reads it. Lenient where the app has a fallback: an absent optional
// member reads as null, an absent list as empty, any id that fits a record reads, and
// `question_type` is any text (the form shows a type it does not know as nothing). The server's
// own `type` is dropped, since the app sets it. Required members (ids, names, titles,
// `sections`) of the wrong type still fail the whole parse, which the app treats as a failed
// download.
const recordId = z.number().int().max(Number.MAX_SAFE_INTEGER).min(Number.MIN_SAFE_INTEGER);
const option = formularyOptionSchema.shape;
const question = formularyQuestionSchema.shape;
const section = formularySectionSchema.shape;
const formulary = formularySchema.shape;

const formularyOptionReadSchema = formularyOptionSchema.extend({
  id: recordId,
  picture_url: orNull(option.picture_url),
  question_id: recordId,
});
const formularyQuestionReadSchema = formularyQuestionSchema.extend({
  id: recordId,
  position: orNull(question.position),
  required: orNull(question.required),
  max_images: orNull(question.max_images),
  min_images: orNull(question.min_images),
  question_type: z.string(),
  parent_option_id: orNull(recordId.nullable()),
  parent_question_id: orNull(recordId.nullable()),
  section_id: orNull(recordId.nullable()),
  options: orEmpty(z.array(formularyOptionReadSchema)),
});
const formularySectionReadSchema = formularySectionSchema.extend({
  id: recordId,
  position: orNull(section.position),
  show_label: orNull(section.show_label),
  formulary_id: orNull(recordId.nullable()),
  questions: orEmpty(z.array(formularyQuestionReadSchema)),
});
export const formularyReadSchema = formularySchema.omit({ type: true }).extend({
  id: recordId,
  position: orNull(formulary.position),
  required: orNull(formulary.required),
  sections: z.array(formularySectionReadSchema),
});

import { relations } from 'drizzle-orm';
import { index, integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

// Property names are the record property names, so a row reads as its record.
const date = (name: string) => integer(name, { mode: 'timestamp_ms' });
const bool = (name: string) => integer(name, { mode: 'boolean' });

export const visits = sqliteTable(
  'visits',
  {
    id: integer('id').primaryKey(),
    temporary_id: text('temporary_id'),
    local_id: integer('local_id').notNull(),
    local_name: text('local_name'),
    scheduled_date: text('scheduled_date').notNull(),
    scheduled_time_begin: date('scheduled_time_begin'),
    scheduled_time_end: date('scheduled_time_end'),
    check_in_at: date('check_in_at'),
    check_out_at: date('check_out_at'),
    created_at: date('created_at'),
    user_name: text('user_name'),
    status: text('status').notNull().default('pending'),
  },
  (table) => [index('visits_scheduled_date').on(table.scheduled_date)],
);

export const answers = sqliteTable('answers', {
  uid: text('uid').primaryKey(),
  value: text('value'),
  question_id: text('question_id'),
  answered_at: date('answered_at').notNull(),
  question_type: text('question_type').notNull(),
  last_failed_at: date('last_failed_at'),
  media_processing_status: text('media_processing_status').notNull().default('pending'),
  // A photo's copy on the device, kept once `value` holds its download address.
  local_value: text('local_value'),
});

export const formularies = sqliteTable('formularies', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  position: integer('position'),
  required: bool('required'),
  last_synced_at: date('last_synced_at'),
  type: text('type'),
});

export const questions = sqliteTable('questions', {
  id: integer('id').primaryKey(),
  title: text('title').notNull(),
  position: integer('position'),
  required: bool('required'),
  max_images: integer('max_images'),
  min_images: integer('min_images'),
  question_type: text('question_type').notNull(),
  parent_option_id: integer('parent_option_id'),
  parent_question_id: integer('parent_question_id'),
  section_id: integer('section_id'),
});

export const sections = sqliteTable('sections', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  position: integer('position'),
  show_label: bool('show_label'),
  formulary_id: integer('formulary_id'),
});

export const options = sqliteTable('options', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
  picture_url: text('picture_url'),
  question_id: integer('question_id').notNull(),
});

export const justifications = sqliteTable('justifications', {
  uid: text('uid').primaryKey(),
  formulary_id: integer('formulary_id'),
  status: text('status').notNull().default('pending'),
  justified_at: date('justified_at'),
  visit_ids: text('visit_ids', { mode: 'json' }).$type<number[]>().notNull(),
  // Why the server refused the post for good; set only while the status is "refused".
  refusal_reason: text('refusal_reason'),
});

// A list of links is a link table: the owner's key, the place in the list, the linked key.
export const formularySections = sqliteTable(
  'formulary_sections',
  {
    formulary_id: integer('formulary_id').notNull(),
    position: integer('position').notNull(),
    section_id: integer('section_id').notNull(),
  },
  (table) => [primaryKey({ columns: [table.formulary_id, table.position] })],
);

export const sectionQuestions = sqliteTable(
  'section_questions',
  {
    section_id: integer('section_id').notNull(),
    position: integer('position').notNull(),
    question_id: integer('question_id').notNull(),
  },
  (table) => [primaryKey({ columns: [table.section_id, table.position] })],
);

export const questionOptions = sqliteTable(
  'question_options',
  {
    question_id: integer('question_id').notNull(),
    position: integer('position').notNull(),
    option_id: integer('option_id').notNull(),
  },
  (table) => [primaryKey({ columns: [table.question_id, table.position] })],
);

export const justificationAnswers = sqliteTable(
  'justification_answers',
  {
    justification_uid: text('justification_uid').notNull(),
    position: integer('position').notNull(),
    answer_uid: text('answer_uid').notNull(),
  },
  (table) => [primaryKey({ columns: [table.justification_uid, table.position] })],
);

// How the lists of links read back: an owner has many links, each link names one member.
export const formulariesRelations = relations(formularies, ({ many }) => ({
  sectionLinks: many(formularySections),
}));

export const formularySectionsRelations = relations(formularySections, ({ one }) => ({
  formulary: one(formularies, {
    fields: [formularySections.formulary_id],
    references: [formularies.id],
  }),
  section: one(sections, { fields: [formularySections.section_id], references: [sections.id] }),
}));

export const sectionsRelations = relations(sections, ({ many }) => ({
  questionLinks: many(sectionQuestions),
}));

export const sectionQuestionsRelations = relations(sectionQuestions, ({ one }) => ({
  section: one(sections, { fields: [sectionQuestions.section_id], references: [sections.id] }),
  question: one(questions, {
    fields: [sectionQuestions.question_id],
    references: [questions.id],
  }),
}));

export const questionsRelations = relations(questions, ({ many }) => ({
  optionLinks: many(questionOptions),
}));

export const questionOptionsRelations = relations(questionOptions, ({ one }) => ({
  question: one(questions, {
    fields: [questionOptions.question_id],
    references: [questions.id],
  }),
  option: one(options, { fields: [questionOptions.option_id], references: [options.id] }),
}));

export const justificationsRelations = relations(justifications, ({ many }) => ({
  answerLinks: many(justificationAnswers),
}));

export const justificationAnswersRelations = relations(justificationAnswers, ({ one }) => ({
  justification: one(justifications, {
    fields: [justificationAnswers.justification_uid],
    references: [justifications.uid],
  }),
  answer: one(answers, { fields: [justificationAnswers.answer_uid], references: [answers.uid] }),
}));

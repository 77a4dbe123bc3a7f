import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import {
  answers,
  formularies,
  formularySections,
  justificationAnswers,
  justifications,
  options,
  questionOptions,
  questions,
  sections,
  sectionQuestions,
  visits,
} from './schema';

export type RecordTypeName =
  'Visit' | 'Answer' | 'Formulary' | 'Question' | 'Section' | 'Option' | 'Justification';

/** A list-of-links property, kept as a link table ordered by `position`. */
export interface ListProperty {
  property: string;
  target: RecordTypeName;
  linkTable: SQLiteTable;
  ownerColumn: string;
  targetColumn: string;
}

export interface RecordSchema {
  name: RecordTypeName;
  table: SQLiteTable;
  primaryKey: string;
  lists: ListProperty[];
}

const Visit: RecordSchema = { name: 'Visit', table: visits, primaryKey: 'id', lists: [] };

const Answer: RecordSchema = { name: 'Answer', table: answers, primaryKey: 'uid', lists: [] };

const Formulary: RecordSchema = {
  name: 'Formulary',
  table: formularies,
  primaryKey: 'id',
  lists: [
    {
      property: 'sections',
      target: 'Section',
      linkTable: formularySections,
      ownerColumn: 'formulary_id',
      targetColumn: 'section_id',
    },
  ],
};

const Question: RecordSchema = {
  name: 'Question',
  table: questions,
  primaryKey: 'id',
  lists: [
    {
      property: 'options',
      target: 'Option',
      linkTable: questionOptions,
      ownerColumn: 'question_id',
      targetColumn: 'option_id',
    },
  ],
};

const Section: RecordSchema = {
  name: 'Section',
  table: sections,
  primaryKey: 'id',
  lists: [
    {
      property: 'questions',
      target: 'Question',
      linkTable: sectionQuestions,
      ownerColumn: 'section_id',
      targetColumn: 'question_id',
    },
  ],
};

const Option: RecordSchema = { name: 'Option', table: options, primaryKey: 'id', lists: [] };

const Justification: RecordSchema = {
  name: 'Justification',
  table: justifications,
  primaryKey: 'uid',
  lists: [
    {
      property: 'answers',
      target: 'Answer',
      linkTable: justificationAnswers,
      ownerColumn: 'justification_uid',
      targetColumn: 'answer_uid',
    },
  ],
};

/** The seven record schemas, in the order the database is opened with them. */
export const schema: RecordSchema[] = [
  Visit,
  Answer,
  Formulary,
  Question,
  Section,
  Option,
  Justification,
];

/** The version stored in the file's `user_version`: the number of migrations applied. */
export const SCHEMA_VERSION = 3;

import type { RecordTypeName } from './recordSchemas';
import type {
  answers,
  formularies,
  justifications,
  options,
  questions,
  sections,
  visits,
} from './schema';

/** Every record carries the name of its type. */
export interface BaseRecord<Name extends RecordTypeName = RecordTypeName> {
  readonly type: Name;
}

/** A point in time as callers may hand it in; records always give a Date back. */
export type DateInput = Date | string | number;

// Stored records: the rows of their tables, with their lists of links filled in.

export type VisitRecord = BaseRecord<'Visit'> & typeof visits.$inferSelect;

export type OptionRecord = BaseRecord<'Option'> & typeof options.$inferSelect;

export type QuestionRecord = BaseRecord<'Question'> &
  typeof questions.$inferSelect & { options: OptionRecord[] };

export type SectionRecord = BaseRecord<'Section'> &
  typeof sections.$inferSelect & { questions: QuestionRecord[] };

/**
 * A formulary's own `type` property (the formulary kind, "justification") stands where other
 * records carry their type name, as a stored property shadows the base accessor.
 */
export type FormularyRecord = typeof formularies.$inferSelect & { sections: SectionRecord[] };

export type AnswerRecord = BaseRecord<'Answer'> & typeof answers.$inferSelect;

export type JustificationRecord = BaseRecord<'Justification'> &
  typeof justifications.$inferSelect & { answers: AnswerRecord[] };

// Plain records as callers hand them in: a table's insert shape, whose key is required and whose
// points in time may also come as text or milliseconds.

type Plain<Insert, Key extends keyof Insert> = {
  [P in keyof Insert]: Date extends NonNullable<Insert[P]>
    ? DateInput | Exclude<Insert[P], Date>
    : Insert[P];
} & { [P in Key]-?: NonNullable<Insert[P]> };

export type PlainAnswer = Plain<typeof answers.$inferInsert, 'uid'>;

export type PlainOption = Plain<typeof options.$inferInsert, 'id'>;

export type PlainQuestion = Plain<typeof questions.$inferInsert, 'id'> & {
  options?: PlainOption[];
};

export type PlainSection = Plain<typeof sections.$inferInsert, 'id'> & {
  questions?: PlainQuestion[];
};

/** A formulary as the server sends it, with the members the app sets. */
export type PlainFormulary = Plain<typeof formularies.$inferInsert, 'id'> & {
  sections?: PlainSection[];
};

/** Any plain record handed to `insertBulk`: its members are checked against the schema. */
export type PlainRecord = object;

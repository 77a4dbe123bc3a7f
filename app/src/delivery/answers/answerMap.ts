/** A photo picked or taken for a question: its local address. */
export interface ImageValue {
  uri: string;
  [member: string]: unknown;
}

export type AnswerValue = string | number | null | (string | number | ImageValue)[];

/** One form field's content. */
export interface AnswerEntry {
  value: AnswerValue;
  answered_at: Date | string;
  question_type: string;
}

/** A filled form, keyed by question id as decimal text. */
export type AnswerMap = Record<string, AnswerEntry>;

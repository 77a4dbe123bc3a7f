import type { RecordTypeName } from './recordSchemas';

/** Every record carries the name of its type. */
export interface BaseRecord<Name extends RecordTypeName = RecordTypeName> {
  readonly type: Name;
}

/** A point in time as callers may hand it in; records always give a Date back. */
export type DateInput = Date | string | number;

export interface VisitRecord extends BaseRecord<'Visit'> {
  id: number;
  temporary_id: string | null;
  local_id: number;
  local_name: string | null;
  scheduled_date: string;
  scheduled_time_begin: Date | null;
  scheduled_time_end: Date | null;
  check_in_at: Date | null;
  check_out_at: Date | null;
  created_at: Date | null;
  user_name: string | null;
  status: string;
}

export interface OptionRecord extends BaseRecord<'Option'> {
  id: number;
  name: string;
  picture_url: string | null;
  question_id: number;
}

export interface QuestionRecord extends BaseRecord<'Question'> {
  id: number;
  title: string;
  position: number | null;
  required: boolean | null;
  max_images: number | null;
  min_images: number | null;
  question_type: string;
  parent_option_id: number | null;
  parent_question_id: number | null;
  section_id: number | null;
  options: OptionRecord[];
}

export interface SectionRecord extends BaseRecord<'Section'> {
  id: number;
  name: string;
  position: number | null;
  show_label: boolean | null;
  formulary_id: number | null;
  questions: QuestionRecord[];
}

/**
 * A formulary's own `type` property (the formulary kind, "justification") stands where other
 * records carry their type name, as a stored property shadows the base accessor.
 */
export interface FormularyRecord {
  id: number;
  name: string;
  position: number | null;
  required: boolean | null;
  sections: SectionRecord[];
  last_synced_at: Date | null;
  type: string | null;
}

export interface AnswerRecord extends BaseRecord<'Answer'> {
  uid: string;
  value: string | null;
  question_id: string | null;
  answered_at: Date;
  question_type: string;
  last_failed_at: Date | null;
  media_processing_status: string;
}

export interface JustificationRecord extends BaseRecord<'Justification'> {
  uid: string;
  formulary_id: number | null;
  answers: AnswerRecord[];
  status: string;
  justified_at: Date | null;
  visit_ids: number[];
  refusal_reason: string | null;
}

/** A plain answer handed to `Justification.create`. */
export interface PlainAnswer {
  uid: string;
  value?: string | null;
  question_id?: string | null;
  answered_at: DateInput;
  question_type: string;
  last_failed_at?: DateInput | null;
  media_processing_status?: string;
}

export interface PlainOption {
  id: number;
  name: string;
  picture_url?: string | null;
  question_id: number;
}

export interface PlainQuestion {
  id: number;
  title: string;
  position?: number | null;
  required?: boolean | null;
  max_images?: number | null;
  min_images?: number | null;
  question_type: string;
  parent_option_id?: number | null;
  parent_question_id?: number | null;
  section_id?: number | null;
  options?: PlainOption[];
}

export interface PlainSection {
  id: number;
  name: string;
  position?: number | null;
  show_label?: boolean | null;
  formulary_id?: number | null;
  questions?: PlainQuestion[];
}

/** A formulary as the server sends it, with the members the app sets. */
export interface PlainFormulary {
  id: number;
  name: string;
  position?: number | null;
  required?: boolean | null;
  sections?: PlainSection[];
  last_synced_at?: DateInput | null;
  type?: string | null;
}

/** Any plain record handed to `insertBulk`: its members are checked against the schema. */
export type PlainRecord = object;

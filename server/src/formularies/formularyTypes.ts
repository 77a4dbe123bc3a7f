/**
 * Describes a formulary as a tree: it holds sections, which hold questions, which hold options.
 * Children also carry the id of what contains them, and a question may name a parent question and
 * option elsewhere in the tree. The question types are listed once as a constant array, from which
 * their union type is derived.
 */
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

/**
 * Depends on the "as const" above; without it this would widen to plain string.
 */
export type QuestionType = (typeof QUESTION_TYPES)[number];

export interface OptionDocument {
  id: number;
  name: string;
  picture_url: string | null;
  question_id: number;
}

export interface QuestionDocument {
  id: number;
  title: string;
  position: number | null;
  required: boolean | null;
  max_images: number | null;
  min_images: number | null;
  question_type: QuestionType;
  parent_option_id: number | null;
  parent_question_id: number | null;
  section_id: number | null;
  options: OptionDocument[];
}

export interface SectionDocument {
  id: number;
  name: string;
  position: number | null;
  show_label: boolean | null;
  formulary_id: number | null;
  questions: QuestionDocument[];
}

export interface FormularyDocument {
  id: number;
  name: string;
  type: string;
  position: number | null;
  required: boolean | null;
  sections: SectionDocument[];
}

/** The server's own name for the kind of formulary the app treats as "justification". */
export const JUSTIFICATION_FORMULARY_TYPE = 'visit_justification';

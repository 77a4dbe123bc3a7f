import type { Visit } from '../visits';

import type { AnswerEntry, AnswerMap, AnswerValue } from './delivery';

export type { AnswerEntry, AnswerMap, AnswerValue };

export interface FormOption {
  id: number;
  name: string;
  picture_url?: string | null;
}

/** The members of a formulary question the form reads. */
export interface FormQuestion {
  id: number;
  title: string;
  required?: boolean | null;
  question_type: string;
  options?: FormOption[] | null;
  parent_question_id?: number | null;
  parent_option_id?: number | null;
}

export interface FormSection {
  questions?: FormQuestion[] | null;
}

export interface FormFormulary {
  id: number;
  name: string;
  sections?: FormSection[] | null;
}

export interface FormShowParams {
  selectedVisits?: Visit[];
}

export interface FormSummaryParams {
  answers: AnswerMap;
  formulary_id: number;
  selectedVisits?: Visit[];
}

/** The field key of a question: its id as decimal text. */
export const fieldKey = (questionId: number): string => String(questionId);

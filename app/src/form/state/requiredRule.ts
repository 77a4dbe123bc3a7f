import { ErrorReporter } from '../../core/errors/ErrorReporter';
import type { AnswerEntry, FormQuestion } from '../formTypes';

const CHOICE_TYPES = new Set(['radio', 'radio_combo', 'checkbox', 'checkbox_combo']);

/**
 * Whether "Continuar" waits for this question. A required choice question that offers no option
 * could never be answered, so it does not block the form; the report names it.
 */
export const isRequired = (question: FormQuestion): boolean => {
  if (question.required !== true) return false;
  if (CHOICE_TYPES.has(question.question_type) && (question.options ?? []).length === 0) {
    ErrorReporter.warning('Required choice question without options left optional', {
      question_id: question.id,
      question_type: question.question_type,
    });
    return false;
  }
  return true;
};

/** A required field is answered by an entry, but an empty list answers nothing. */
export const isAnswered = (entry: AnswerEntry | null | undefined): boolean =>
  entry !== null &&
  entry !== undefined &&
  !(Array.isArray(entry.value) && entry.value.length === 0);

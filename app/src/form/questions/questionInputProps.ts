import type { AnswerValue, FormQuestion } from '../formTypes';

/** What a question's input receives from its card. */
export interface QuestionInputProps {
  question: FormQuestion;
  /** The field's value when the input is shown (undefined while the field holds no entry). */
  initialValue: AnswerValue | undefined;
  /** Stores the value as the field's entry; no value (undefined or null) is ignored. */
  report: (value: AnswerValue | null | undefined) => void;
  /** Empties the field: an emptied box answers nothing. */
  clear: () => void;
}

import type { AnswerValue, FormQuestion } from '../formTypes';

const hasParent = (question: FormQuestion): boolean =>
  question.parent_question_id !== null &&
  question.parent_question_id !== undefined &&
  question.parent_question_id !== 0;

/**
 * The questions that can ever be shown, in list order: a dependent question whose parent is not
 * an earlier question of the list (missing, later, or in a cycle) never can, nor can one whose
 * parent never can. Only earlier parents count, so a cycle cannot make the walk loop.
 */
export const showableQuestions = (questions: readonly FormQuestion[]): Set<number> => {
  const showable = new Set<number>();
  for (const question of questions) {
    if (!hasParent(question) || showable.has(question.parent_question_id as number)) {
      showable.add(question.id);
    }
  }
  return showable;
};

/** A parent value shows its dependant when it is the option, or a list that holds it. */
export const parentValueShows = (value: AnswerValue | undefined, optionId: unknown): boolean => {
  if (value === undefined || value === null || typeof optionId !== 'number') return false;
  return Array.isArray(value) ? value.includes(optionId) : value === optionId;
};

/**
 * The questions shown for the current answers. A hidden question counts as unanswered, so
 * hiding cascades to the questions below it.
 */
export const visibleQuestions = (
  questions: readonly FormQuestion[],
  valueOf: (questionId: number) => AnswerValue | undefined,
): Set<number> => {
  const showable = showableQuestions(questions);
  const visible = new Set<number>();
  for (const question of questions) {
    if (!showable.has(question.id)) continue;
    if (!hasParent(question)) {
      visible.add(question.id);
      continue;
    }
    const parentId = question.parent_question_id as number;
    if (visible.has(parentId) && parentValueShows(valueOf(parentId), question.parent_option_id)) {
      visible.add(question.id);
    }
  }
  return visible;
};

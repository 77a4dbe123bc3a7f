import type { AnswerValue, FormQuestion } from '../formTypes';

const hasParent = (question: FormQuestion): boolean =>
  question.parent_question_id !== null &&
  question.parent_question_id !== undefined &&
  question.parent_question_id !== 0;

/** A parent value shows its dependant when it is the option, or a list that holds it. */
export const parentValueShows = (value: AnswerValue | undefined, optionId: unknown): boolean => {
  if (value === undefined || value === null || typeof optionId !== 'number') return false;
  return Array.isArray(value) ? value.includes(optionId) : value === optionId;
};

/**
 * The questions shown for the current answers, over the whole formulary whatever the order of
 * its list: a question without a parent is shown; a dependent one is shown when its parent is
 * shown and holds the option. A hidden question counts as unanswered, so hiding cascades. The
 * walk starts from the questions without a parent and follows each shown one to its dependants
 * once, so a parent missing from the list or a cycle of questions (which no question without a
 * parent leads to) leaves its questions hidden, and the walk always ends.
 */
export const visibleQuestions = (
  questions: readonly FormQuestion[],
  valueOf: (questionId: number) => AnswerValue | undefined,
): Set<number> => {
  const dependants = new Map<number, FormQuestion[]>();
  const visible = new Set<number>();
  const waiting: number[] = [];
  for (const question of questions) {
    if (!hasParent(question)) {
      visible.add(question.id);
      waiting.push(question.id);
      continue;
    }
    const parentId = question.parent_question_id as number;
    dependants.set(parentId, [...(dependants.get(parentId) ?? []), question]);
  }
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    const value = valueOf(next);
    for (const dependant of dependants.get(next) ?? []) {
      if (visible.has(dependant.id) || !parentValueShows(value, dependant.parent_option_id))
        continue;
      visible.add(dependant.id);
      waiting.push(dependant.id);
    }
  }
  return visible;
};

/*
 * Runs `visibleQuestions` on small hand-made forms and compares the ids it yields. A question
 * without a parent shows; a dependent one shows when its parent is itself visible and its answer
 * is, or contains, the required option id. The cases cover chains, list answers, parents placed
 * after their dependants and broken links.
 */
import type { AnswerValue, FormQuestion } from '../../formTypes';
import { visibleQuestions } from '../visibility';

/**
 * `parent` is a pair of question id and option id; leaving it out sets both fields to null.
 */
const q = (id: number, parent?: [number, number], type = 'radio'): FormQuestion => ({
  id,
  title: `Q${id}`,
  question_type: type,
  parent_question_id: parent?.[0] ?? null,
  parent_option_id: parent?.[1] ?? null,
});

/**
 * The result is sorted by id so that the expectations do not depend on the order in which
 * questions were found.
 */
const shown = (questions: FormQuestion[], values: Record<number, AnswerValue>) =>
  [...visibleQuestions(questions, (id) => values[id])].sort((a, b) => a - b);

describe('dependent questions', () => {
  // Question 2 needs option 12 of 1, and 3 needs 21 of 2. Questions 4 and 6 hang on the checkbox
  // 5, and 7 on the text question 8.
  const form = [
    q(1),
    q(2, [1, 12]),
    q(3, [2, 21]),
    q(4, [5, 51], 'text'),
    q(5, undefined, 'checkbox'),
    q(6, [5, 52]),
    q(7, [8, 81], 'text'),
    q(8, undefined, 'text'),
  ];

  // With { 1: 11, 2: 21 } question 2 is hidden because 1 does not hold 12, so 3 stays hidden
  // although the old answer 21 would match. Option ids are compared as numbers: the text '12' does
  // not count as 12.
  it.each<[string, Record<number, AnswerValue>, number[]]>([
    ['nothing answered', {}, [1, 5, 8]],
    ['the parent option chosen', { 1: 12 }, [1, 2, 5, 8]],
    ['another option chosen', { 1: 11 }, [1, 5, 8]],
    ['a chain shown', { 1: 12, 2: 21 }, [1, 2, 3, 5, 8]],
    ['a chain cut at its root: the hidden middle hides the end', { 1: 11, 2: 21 }, [1, 5, 8]],
    ['a list holding the option', { 5: [53, 52] }, [1, 5, 6, 8]],
    ['an empty list', { 5: [] }, [1, 5, 8]],
    ['a text equal to the option id in digits', { 1: '12', 8: '81' }, [1, 5, 8]],
  ])('%s', (_case, values, expected) => {
    expect(shown(form, values)).toEqual(expected);
  });

  describe('whatever the order of the list', () => {
    // 1 ← 2 ← 3 written backwards: each dependant comes before its parent.
    const backwards = [q(3, [2, 21]), q(2, [1, 12]), q(1), q(4, [6, 61]), q(5, [4, 41]), q(6)];

    it.each<[string, Record<number, AnswerValue>, number[]]>([
      ['nothing answered', {}, [1, 6]],
      ['a parent later in the list holds the option', { 1: 12 }, [1, 2, 6]],
      ['a chain written backwards', { 1: 12, 2: 21 }, [1, 2, 3, 6]],
      ['the root of a backwards chain changed', { 1: 11, 2: 21 }, [1, 6]],
      ['a grandparent last in the list', { 6: 61, 4: 41 }, [1, 4, 5, 6]],
    ])('%s', (_case, values, expected) => {
      expect(shown(backwards, values)).toEqual(expected);
    });
  });

  it('a missing parent, a cycle and a question of its own never show, and the walk ends', () => {
    // Questions 1 and 2 require each other, 3 names a parent that is not in the list, 4 names
    // itself and 6 hangs on the cycle. Every required option is answered below, so the links alone
    // keep them hidden.
    const odd = [q(1, [2, 21]), q(2, [1, 11]), q(3, [99, 1]), q(4, [4, 41]), q(5), q(6, [1, 11])];
    expect(shown(odd, { 1: 11, 2: 21, 4: 41, 99: 1 })).toEqual([5]);
  });

  it('a parent id of 0 counts as no parent', () => {
    expect(shown([q(1, [0, 5])], {})).toEqual([1]);
  });
});

/*
 * Decides whether a justification may be stored, collecting problems instead of stopping at the
 * first. The formulary is loaded first because its questions drive the answer checks; the time and
 * the visits are checked even when it does not exist. The helpers push into one shared array, with
 * paths that point into the post, and an empty array at the end means success. The accepted value
 * is a copy of the post whose question ids are numbers.
 */
import {
  CHOICE_TYPES,
  IMPLAUSIBLE_TIME,
  isPlausibleTime,
  LIST_TYPES,
  type Formulary,
  type FormularyQuestion,
  type JustificationPost,
  type Problem,
} from '@quorvel/contracts';

import type { Database } from '../db/sqlite';
import { JUSTIFIABLE_STATUSES } from '../visits/visitStatus';

import { findFormulary } from './formularyStore';

/** A justification as it is stored: question ids as numbers. */
export interface JustificationInput extends Omit<JustificationPost, 'answers'> {
  answers: (JustificationPost['answers'][number] & { question_id: number })[];
}

type Check = { ok: true; value: JustificationInput } | { ok: false; problems: Problem[] };

/**
 * The text "null" counts as unanswered, just like blanks. This matters only for required
 * questions.
 */
const isAnswered = (value: string): boolean => value.trim() !== '' && value !== 'null';

/** Questions shown for these answers: a dependent one only while its parent shows the option. */
const visibleQuestions = (
  questions: FormularyQuestion[],
  values: Map<number, string[]>,
): Set<number> => {
  const byId = new Map(questions.map((question) => [question.id, question]));
  const visible = new Map<number, boolean>();
  // Climbs from a question to its parents and remembers each result. A child needs its parent to
  // be visible as well as answered with the right option: with parent_option_id 7, the parent's
  // values must include "7". A parent id not found in the formulary hides the question. Two
  // questions naming each other stop at depth 2, where 2 < 2 fails.
  const isVisible = (question: FormularyQuestion, depth = 0): boolean => {
    const known = visible.get(question.id);
    if (known !== undefined) return known;
    const parent = question.parent_question_id ? byId.get(question.parent_question_id) : undefined;
    // A chain longer than the formulary is a loop; such a question never shows.
    const shown =
      question.parent_question_id === null
        ? true
        : !!parent &&
          depth < questions.length &&
          isVisible(parent, depth + 1) &&
          (values.get(parent.id) ?? []).includes(String(question.parent_option_id));
    visible.set(question.id, shown);
    return shown;
  };
  return new Set(questions.filter((question) => isVisible(question)).map((q) => q.id));
};

/**
 * Works in two passes: each answer against its question, then the required questions against the
 * collected values. An answer to an unknown question is reported and left out; other faulty
 * answers are still recorded, so they count in the second pass.
 */
const checkAnswers = (formulary: Formulary, post: JustificationPost, problems: Problem[]) => {
  const problem = (path: string, message: string) => problems.push({ path, message });
  const questions = formulary.sections.flatMap((section) => section.questions);
  const byId = new Map(questions.map((question) => [question.id, question]));
  const values = new Map<number, string[]>();

  post.answers.forEach((answer, index) => {
    const path = `answers[${index}]`;
    const id = Number(answer.question_id);
    const question = byId.get(id);
    if (!question) return problem(`${path}.question_id`, 'não é uma pergunta do formulário');
    if (question.question_type !== answer.question_type) {
      problem(`${path}.question_type`, `a pergunta ${id} é do tipo "${question.question_type}"`);
    }
    const earlier = values.get(id) ?? [];
    // List questions send one answer per chosen value, so their id may repeat; for other types a
    // second answer is a problem.
    if (earlier.length > 0 && !LIST_TYPES.has(question.question_type)) {
      problem(`${path}.question_id`, `a pergunta ${id} foi respondida mais de uma vez`);
    }
    if (CHOICE_TYPES.has(question.question_type)) {
      // Answer values are text, so option ids are compared as text. The message quotes at most 40
      // characters of a wrong value.
      if (!question.options.some((option) => String(option.id) === answer.value)) {
        problem(
          `${path}.value`,
          `"${answer.value.slice(0, 40)}" não é uma opção da pergunta ${id}`,
        );
      } else if (earlier.includes(answer.value)) {
        problem(
          `${path}.value`,
          `a opção ${answer.value} da pergunta ${id} foi escolhida duas vezes`,
        );
      }
    }
    values.set(id, [...earlier, answer.value]);
  });

  // Has to wait until all answers are collected, because a child's answer may come before its
  // parent's in the post.
  const visible = visibleQuestions(questions, values);
  for (const question of questions) {
    // A null in required counts as optional, and a hidden question is not demanded even when it is
    // marked required.
    if (question.required !== true || !visible.has(question.id)) continue;
    // One real value is enough: ["", "7"] satisfies a required list question, while ["", "null"]
    // does not.
    if (!(values.get(question.id) ?? []).some(isAnswered)) {
      problem('answers', `a pergunta ${question.id} ("${question.title}") é obrigatória`);
    }
  }
};

const checkVisits = (
  db: Database,
  supervisorId: number,
  post: JustificationPost,
  problems: Problem[],
) => {
  // The join reaches the supervisor through the visit's collaborator, so a visit that does not
  // exist and one of another team get the same message.
  const findVisit = db.prepare<{ status: string }>(
    `SELECT v.status FROM visits v JOIN collaborators c ON c.id = v.collaborator_id
     WHERE v.id = ? AND c.supervisor_id = ?`,
  );
  // The post's own key was looked up before: any stored justification naming the visit is another.
  const inPendingJustification = db.prepare(
    `SELECT 1 FROM justifications j, json_each(j.visit_ids) v WHERE v.value = ? LIMIT 1`,
  );
  post.visit_ids.forEach((visitId, index) => {
    const path = `visit_ids[${index}]`;
    const visit = findVisit.get(visitId, supervisorId);
    if (!visit) return problems.push({ path, message: `a visita ${visitId} não é da sua equipe` });
    if (!JUSTIFIABLE_STATUSES.has(visit.status)) {
      return problems.push({
        path,
        message: `a visita ${visitId} não precisa de justificativa (situação "${visit.status}")`,
      });
    }
    // The pending status alone does not refuse a visit; a stored justification must also name it.
    if (visit.status === 'justified_pending' && inPendingJustification.get(visitId)) {
      problems.push({ path, message: `a visita ${visitId} já tem uma justificativa em análise` });
    }
  });
};

/**
 * Checks a well-formed justification post against the formulary it answers, the supervisor's
 * own visits and the clock.
 */
export const checkJustification = (
  db: Database,
  supervisorId: number,
  post: JustificationPost,
  now = Date.now(),
): Check => {
  const problems: Problem[] = [];
  const formulary = findFormulary(db, post.formulary_id);
  if (!formulary) problems.push({ path: 'formulary_id', message: 'o formulário não existe' });
  const justifiedAt = Date.parse(post.justified_at);
  // Justifications are written on the day or soon after; anything far outside is a broken clock.
  if (!isPlausibleTime(justifiedAt, now)) {
    problems.push({ path: 'justified_at', message: IMPLAUSIBLE_TIME });
  }
  // Without a formulary there are no questions to compare with, so the answers are skipped and the
  // missing formulary is reported alone for that part.
  if (formulary) checkAnswers(formulary, post, problems);
  checkVisits(db, supervisorId, post, problems);
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    value: {
      ...post,
      answers: post.answers.map((answer) => ({
        ...answer,
        question_id: Number(answer.question_id),
      })),
    },
  };
};

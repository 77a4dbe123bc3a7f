import type { Database } from '../db/sqlite';
import { isRecord } from '../http/isRecord';
import { JUSTIFIABLE_STATUSES } from '../visits/visitStatus';

import { findFormulary } from './formularyStore';

export interface JustificationAnswer {
  value: string;
  answered_at: string;
  question_id: number;
  question_type: string;
}

export interface JustificationInput {
  answers: JustificationAnswer[];
  visit_ids: number[];
  formulary_id: number;
  justified_at: string;
}

export interface Problem {
  path: string;
  message: string;
}

type Validation = { ok: true; value: JustificationInput } | { ok: false; problems: Problem[] };

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

const isIsoDateTime = (value: unknown): value is string =>
  typeof value === 'string' && ISO_DATE_TIME.test(value) && !Number.isNaN(Date.parse(value));

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

// The app keeps question ids as text in its records, so both forms are accepted.
const questionId = (value: unknown): number | null => {
  if (isId(value)) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
};

/** Checks a justification post against the formulary it answers and the supervisor's own visits. */
export const validateJustification = (
  db: Database,
  supervisorId: number,
  body: unknown,
): Validation => {
  if (!isRecord(body)) {
    return { ok: false, problems: [{ path: '', message: 'the body must be a JSON object' }] };
  }
  const problems: Problem[] = [];
  const problem = (path: string, message: string) => problems.push({ path, message });

  const formulary = isId(body.formulary_id) ? findFormulary(db, body.formulary_id) : undefined;
  if (!isId(body.formulary_id)) problem('formulary_id', 'must be a positive integer');
  else if (!formulary) problem('formulary_id', 'no such formulary');

  if (!isIsoDateTime(body.justified_at)) problem('justified_at', 'must be an ISO 8601 date-time');

  const questions = new Map(
    (formulary?.sections ?? []).flatMap((s) => s.questions).map((q) => [q.id, q]),
  );
  const answers: JustificationAnswer[] = [];
  if (!Array.isArray(body.answers)) problem('answers', 'must be an array');
  else {
    body.answers.forEach((answer: unknown, index) => {
      const path = `answers[${index}]`;
      if (!isRecord(answer)) return problem(path, 'must be an object');
      const id = questionId(answer.question_id);
      if (typeof answer.value !== 'string') problem(`${path}.value`, 'must be text');
      if (!isIsoDateTime(answer.answered_at)) {
        problem(`${path}.answered_at`, 'must be an ISO 8601 date-time');
      }
      if (typeof answer.question_type !== 'string') {
        problem(`${path}.question_type`, 'must be text');
      }
      if (id === null) return problem(`${path}.question_id`, 'must be a question id');
      const question = questions.get(id);
      if (formulary && !question) problem(`${path}.question_id`, 'not a question of the formulary');
      if (question && typeof answer.question_type === 'string') {
        if (question.question_type !== answer.question_type) {
          problem(`${path}.question_type`, `question ${id} is "${question.question_type}"`);
        }
      }
      answers.push({
        value: String(answer.value),
        answered_at: String(answer.answered_at),
        question_id: id,
        question_type: String(answer.question_type),
      });
    });
  }

  const visitIds: number[] = [];
  if (!Array.isArray(body.visit_ids)) problem('visit_ids', 'must be an array');
  else {
    const findVisit = db.prepare<{ status: string }>(
      `SELECT v.status FROM visits v JOIN collaborators c ON c.id = v.collaborator_id
       WHERE v.id = ? AND c.supervisor_id = ?`,
    );
    body.visit_ids.forEach((visitId: unknown, index) => {
      const path = `visit_ids[${index}]`;
      if (!isId(visitId)) return problem(path, 'must be a positive integer');
      const visit = findVisit.get(visitId, supervisorId);
      if (!visit) return problem(path, `visit ${visitId} is not one of your team's`);
      if (!JUSTIFIABLE_STATUSES.has(visit.status)) {
        return problem(path, `visit ${visitId} is "${visit.status}" and needs no justification`);
      }
      visitIds.push(visitId);
    });
  }

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    value: {
      answers,
      visit_ids: visitIds,
      formulary_id: body.formulary_id as number,
      justified_at: body.justified_at as string,
    },
  };
};

import type { JustificationAnswer } from '@quorvel/contracts';

/** The supervisors a fresh data folder is seeded with, under the default settings. */
export const DEMO_SUPERVISORS = [
  { username: 'supervisor', password: 'quorvel' },
  { username: 'supervisor2', password: 'quorvel' },
] as const;

/** The seeded justification formulary's id. */
export const SEEDED_FORMULARY_ID = 7;

/**
 * Answers to the seeded formulary's required questions that show nothing more: the visit was
 * not made because the store was closed (701), and the day of the new visit (709). A
 * justification must answer them to be accepted; tests add the answers they are about.
 */
/** The app's form of an answer: question ids as decimal text. */
export type AppAnswer = JustificationAnswer & { question_id: string };

export const requiredAnswers = (answeredAt = new Date().toISOString()): AppAnswer[] => [
  { value: '7011', answered_at: answeredAt, question_id: '701', question_type: 'radio' },
  { value: '05/03/2026', answered_at: answeredAt, question_id: '709', question_type: 'date' },
];

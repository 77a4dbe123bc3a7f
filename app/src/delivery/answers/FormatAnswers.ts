import { newUid } from '../records';

import type { AnswerEntry, AnswerMap } from './answerMap';

export interface FormattedAnswer {
  uid: string;
  value: string;
  question_type: string;
  answered_at: Date | string;
  question_id: string;
  media_processing_status: 'pending' | 'ready';
}

const MEDIA_TYPES = new Set(['file', 'gallery']);

/** A photo waits for its upload; every other answer is complete as it is. */
export const initialMediaStatus = (questionType: string): 'pending' | 'ready' =>
  MEDIA_TYPES.has(questionType) ? 'pending' : 'ready';

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * The shortest digits that read back as the same number (String gives those), always written
 * out in place: String turns very small and very large numbers into "1.5e-7", which the server
 * does not read as a decimal.
 */
const numberText = (value: number): string => {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${rest}`;
  return `${sign}${lead}${rest}${'0'.repeat(exponent - rest.length)}`;
};

/** Text as it is, numbers in their shortest decimal form, null as "null". */
const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
};

const elementText = (element: unknown): string =>
  typeof element === 'object' && element !== null && 'uri' in element
    ? textOf((element as { uri: unknown }).uri)
    : textOf(element);

const texts = (entry: AnswerEntry): string[] =>
  Array.isArray(entry.value) ? entry.value.map(elementText) : [textOf(entry.value)];

/**
 * Turns a filled form into answer records: questions in ascending numeric order, one answer
 * per element of a list, each with its own uid ending in "-" and the question id.
 */
export const FormatAnswers = (map: AnswerMap): FormattedAnswer[] => {
  try {
    return Object.keys(map)
      .sort((a, b) => Number(a) - Number(b))
      .flatMap((questionId) => {
        const entry = map[questionId];
        const status = initialMediaStatus(entry.question_type);
        return texts(entry).map((value) => ({
          uid: `${newUid()}-${questionId}`,
          value,
          question_type: entry.question_type,
          answered_at: entry.answered_at,
          question_id: questionId,
          media_processing_status: status,
        }));
      });
  } catch {
    return [];
  }
};

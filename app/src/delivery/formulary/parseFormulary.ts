import type { PlainFormulary, PlainOption, PlainQuestion, PlainSection } from '../../database';

type Json = Record<string, unknown>;

class Malformed extends Error {}

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const record = (value: unknown): Json => {
  if (!isRecord(value)) throw new Malformed();
  return value;
};

const integer = (value: unknown): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Malformed();
  return value;
};

const text = (value: unknown): string => {
  if (typeof value !== 'string') throw new Malformed();
  return value;
};

const optional =
  <T>(read: (value: unknown) => T) =>
  (value: unknown): T | null =>
    value === undefined || value === null ? null : read(value);

const flag = (value: unknown): boolean => {
  if (typeof value !== 'boolean') throw new Malformed();
  return value;
};

const list = <T>(value: unknown, read: (item: unknown) => T): T[] => {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Malformed();
  return value.map(read);
};

const option = (value: unknown): PlainOption => {
  const o = record(value);
  return {
    id: integer(o.id),
    name: text(o.name),
    picture_url: optional(text)(o.picture_url),
    question_id: integer(o.question_id),
  };
};

const question = (value: unknown): PlainQuestion => {
  const q = record(value);
  return {
    id: integer(q.id),
    title: text(q.title),
    position: optional(integer)(q.position),
    required: optional(flag)(q.required),
    max_images: optional(integer)(q.max_images),
    min_images: optional(integer)(q.min_images),
    question_type: text(q.question_type),
    parent_option_id: optional(integer)(q.parent_option_id),
    parent_question_id: optional(integer)(q.parent_question_id),
    section_id: optional(integer)(q.section_id),
    options: list(q.options, option),
  };
};

const section = (value: unknown): PlainSection => {
  const s = record(value);
  return {
    id: integer(s.id),
    name: text(s.name),
    position: optional(integer)(s.position),
    show_label: optional(flag)(s.show_label),
    formulary_id: optional(integer)(s.formulary_id),
    questions: list(s.questions, question),
  };
};

/**
 * Checks a downloaded formulary member by member and keeps only what the records hold. Anything
 * that is not a formulary (not JSON, no `sections`, a member of the wrong type) gives null.
 */
export const parseFormulary = (body: unknown): PlainFormulary | null => {
  try {
    const f = record(body);
    if (!Array.isArray(f.sections)) return null;
    return {
      id: integer(f.id),
      name: text(f.name),
      position: optional(integer)(f.position),
      required: optional(flag)(f.required),
      sections: list(f.sections, section),
    };
  } catch (error) {
    if (error instanceof Malformed) return null;
    throw error;
  }
};

import type { Database } from '../db/sqlite';

import { JUSTIFICATION_FORMULARY_TYPE, type FormularyDocument } from './formularyTypes';

export const findFormulary = (db: Database, id: number): FormularyDocument | undefined => {
  const row = db
    .prepare<{ document: string }>('SELECT document FROM formularies WHERE id = ?')
    .get(id);
  return row ? (JSON.parse(row.document) as FormularyDocument) : undefined;
};

export const currentJustificationFormulary = (db: Database): FormularyDocument | undefined => {
  const row = db
    .prepare<{ document: string }>(
      'SELECT document FROM formularies WHERE type = ? ORDER BY id DESC',
    )
    .get(JUSTIFICATION_FORMULARY_TYPE);
  return row ? (JSON.parse(row.document) as FormularyDocument) : undefined;
};

/** Picture paths are stored relative; the app needs addresses it can load from anywhere. */
export const withAbsolutePictures = (
  formulary: FormularyDocument,
  origin: string,
): FormularyDocument => ({
  ...formulary,
  sections: formulary.sections.map((section) => ({
    ...section,
    questions: section.questions.map((question) => ({
      ...question,
      options: question.options.map((option) => ({
        ...option,
        picture_url:
          option.picture_url && option.picture_url.startsWith('/')
            ? `${origin}${option.picture_url}`
            : option.picture_url,
      })),
    })),
  })),
});

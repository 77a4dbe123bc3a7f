import type { Formulary } from '@quorvel/contracts';

import type { Database } from '../db/sqlite';

/** The server's own name for the kind of formulary the app treats as "justification". */
export const JUSTIFICATION_FORMULARY_TYPE = 'visit_justification';

export const findFormulary = (db: Database, id: number): Formulary | undefined => {
  const row = db
    .prepare<{ document: string }>('SELECT document FROM formularies WHERE id = ?')
    .get(id);
  return row ? (JSON.parse(row.document) as Formulary) : undefined;
};

export const currentJustificationFormulary = (db: Database): Formulary | undefined => {
  const row = db
    .prepare<{ document: string }>(
      'SELECT document FROM formularies WHERE type = ? ORDER BY id DESC',
    )
    .get(JUSTIFICATION_FORMULARY_TYPE);
  return row ? (JSON.parse(row.document) as Formulary) : undefined;
};

/** Picture paths are stored relative; the app needs addresses it can load from anywhere. */
export const withAbsolutePictures = (formulary: Formulary, origin: string): Formulary => ({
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

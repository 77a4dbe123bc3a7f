import { eq } from 'drizzle-orm';

import { ErrorReporter } from '../core/errors/ErrorReporter';

import { openDatabase, openInstance } from './DatabaseService';
import type { LiveResults } from './LiveResults';
import { readFormularies } from './readRecords';
import type { FormularyRecord, PlainFormulary } from './records';
import { formularies } from './schema';

export class Formulary {
  static readonly TYPE_JUSTIFICATION = 'justification';

  /**
   * Stores the formulary with its sections, questions and options in the background; the
   * caller does not wait. A failing import stores nothing and is reported.
   */
  static bulkImport(formulary: PlainFormulary): void {
    try {
      openInstance()
        .insertBulk('Formulary', [formulary])
        .catch((error: unknown) => reportImportFailure(error));
    } catch (error) {
      reportImportFailure(error);
    }
  }

  /** The stored justification formularies, in natural order; the caller uses the first. */
  static getJustification(): LiveResults<FormularyRecord> {
    const database = openDatabase();
    return database.live(() =>
      readFormularies(database.drizzle, eq(formularies.type, Formulary.TYPE_JUSTIFICATION)),
    );
  }
}

const reportImportFailure = (error: unknown): void => {
  ErrorReporter.error(error instanceof Error ? error : String(error), {
    error: 'formulary_import_failed',
  });
};

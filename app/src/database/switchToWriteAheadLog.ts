import type { DrizzleSchema, SqliteConnection } from '../platform/sqliteEngine';

/**
 * Switches an accepted file to the write-ahead log, so that a commit writes the log once instead
 * of the rollback journal and then the file. Commits stay durable: `synchronous` keeps its
 * default (FULL), so the log is synced at every commit. The browser's engine has no shared
 * memory for the log's index and holds its file's lock for the session, so the index lives in
 * its memory. A file that another connection holds at that moment keeps the rollback journal:
 * SQLite then stays in the mode it had.
 */
export const switchToWriteAheadLog = async <Schema extends DrizzleSchema>(
  connection: SqliteConnection<Schema>,
): Promise<void> => {
  try {
    await connection.execAsync('PRAGMA journal_mode = WAL');
  } catch {
    // A busy file keeps its journal: it is slower to commit, not less safe.
  }
};

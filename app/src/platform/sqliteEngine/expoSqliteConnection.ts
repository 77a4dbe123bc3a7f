import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { DrizzleSchema, SqlValue, SqliteConnection, SyncDrizzleDatabase } from './types';

/** The web engine's synchronous call gave up waiting; its worker still runs the call. */
const isLateAnswer = (error: unknown): boolean =>
  error instanceof Error && error.message === 'Sync operation timeout';

/**
 * Opens a file of expo-sqlite's default directory through its asynchronous API; the connection
 * then takes both kinds of call.
 */
export const openExpoSqlite = async <Schema extends DrizzleSchema = Record<string, never>>(
  fileName: string,
  schema?: Schema,
): Promise<SqliteConnection<Schema>> => {
  const database = await openDatabaseAsync(fileName);
  const statements = new Map<string, SQLiteStatement>();
  const prepared = (sql: string): SQLiteStatement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepareSync(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    drizzle: drizzle(database, { schema }) as unknown as SyncDrizzleDatabase<Schema>,
    run(sql, params: readonly SqlValue[] = []) {
      prepared(sql).executeSync([...params]);
    },
    all<Row>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql)
        .executeSync<Row>([...params])
        .getAllSync();
    },
    allAsync: <Row>(sql: string, params: readonly SqlValue[] = []) =>
      database.getAllAsync<Row>(sql, [...params]),
    exec(sql) {
      database.execSync(sql);
    },
    execAsync: (sql) => database.execAsync(sql),
    transaction<T>(fn: () => T): T {
      let result: T | undefined;
      let committing = false;
      try {
        database.execSync('BEGIN');
        result = fn();
        committing = true;
        database.execSync('COMMIT');
        return result;
      } catch (error) {
        // The first failure is the one to tell. This question is answered after whatever failed
        // has run in the engine, so it says what that left behind: SQLite ends a transaction by
        // itself on some errors, and on the web the engine goes on with a call the page stopped
        // waiting for (a slow storage sync), then a rollback would find nothing to undo.
        let open: boolean;
        try {
          open = database.isInTransactionSync();
        } catch {
          throw error;
        }
        if (open) {
          try {
            database.execSync('ROLLBACK');
          } catch {
            // The engine reports the first failure only.
          }
          throw error;
        }
        // A commit the page stopped waiting for and the engine then finished: the write is kept.
        if (committing && isLateAnswer(error)) return result as T;
        throw error;
      }
    },
    close() {
      for (const statement of statements.values()) statement.finalizeSync();
      statements.clear();
      database.closeSync();
    },
  };
};

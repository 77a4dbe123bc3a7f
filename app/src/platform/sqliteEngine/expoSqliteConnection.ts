import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseSync, type SQLiteStatement } from 'expo-sqlite';

import type { DrizzleSchema, SqlValue, SqliteConnection, SyncDrizzleDatabase } from './types';

/** Opens a file of expo-sqlite's default directory through its synchronous API. */
export const openExpoSqlite = <Schema extends DrizzleSchema = Record<string, never>>(
  fileName: string,
  schema?: Schema,
): SqliteConnection<Schema> => {
  const database = openDatabaseSync(fileName);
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
    exec(sql) {
      database.execSync(sql);
    },
    execAsync: (sql) => database.execAsync(sql),
    transaction<T>(fn: () => T): T {
      let result: T | undefined;
      database.withTransactionSync(() => {
        result = fn();
      });
      return result as T;
    },
    close() {
      for (const statement of statements.values()) statement.finalizeSync();
      statements.clear();
      database.closeSync();
    },
  };
};

import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { DrizzleSchema, SqlValue, SqliteConnection, SyncDrizzleDatabase } from './types';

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

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { drizzle } from 'drizzle-orm/better-sqlite3';

import type {
  DrizzleSchema,
  SqlValue,
  SqliteConnection,
  SqliteEngine,
  SyncDrizzleDatabase,
} from '../../src/platform/sqliteEngine/types';

// The driver ships no type declarations; this is the part of its API the engine uses.
interface Statement {
  run(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
}
interface NativeDatabase {
  prepare(sql: string): Statement;
  exec(sql: string): unknown;
  transaction<T>(fn: () => T): () => T;
  close(): unknown;
}
const BetterSqlite = require('better-sqlite3') as new (file: string) => NativeDatabase;

// The driver's native part outlives jest's module registry and keeps the error class of the
// first test file that loaded it, whose errors are no `Error` to the files after it (so
// `rejects.toThrow` fails on them, depending on which files share a worker). Each file hands it
// its own class.
(
  require('better-sqlite3/build/Release/better_sqlite3.node') as {
    setErrorConstructor(errorClass: unknown): void;
  }
).setErrorConstructor((BetterSqlite as unknown as { SqliteError: unknown }).SqliteError);

let directory: string | null = null;

/** Where Node keeps the database files: a fresh temporary folder unless one is set. */
export const databaseDirectory = (): string => {
  directory ??= mkdtempSync(join(tmpdir(), 'quorvel-db-'));
  return directory;
};

export const setDatabaseDirectory = (folder: string): void => {
  directory = folder;
};

// The app's engines answer asynchronous calls on a later turn of the event loop; so does this
// one, so that whatever else waits for that turn gets to run in between, as it does in the app.
const laterTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Opens a file of the database folder at once: tests set their files up through it. */
export const openBetterSqlite = <Schema extends DrizzleSchema = Record<string, never>>(
  fileName: string,
  schema?: Schema,
): SqliteConnection<Schema> => {
  const database = new BetterSqlite(join(databaseDirectory(), fileName));
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    // drizzle's better-sqlite3 types name the untyped driver; the shapes match at run time.
    drizzle: drizzle({
      client: database as never,
      schema,
    }) as unknown as SyncDrizzleDatabase<Schema>,
    run(sql, params: readonly SqlValue[] = []) {
      prepared(sql).run(...params);
    },
    all<Row>(sql: string, params: readonly SqlValue[] = []) {
      return prepared(sql).all(...params) as Row[];
    },
    exec(sql) {
      database.exec(sql);
    },
    async allAsync<Row>(sql: string, params: readonly SqlValue[] = []) {
      await laterTurn();
      return prepared(sql).all(...params) as Row[];
    },
    async execAsync(sql) {
      await laterTurn();
      database.exec(sql);
    },
    transaction: (fn) => database.transaction(fn)(),
    close() {
      statements.clear();
      database.close();
    },
  };
};

/** The same engine interface as the app's, on better-sqlite3, for Node tests and benchmarks. */
export const sqliteEngine: SqliteEngine = {
  name: 'better-sqlite3',
  async openAsync(fileName, schema) {
    await laterTurn();
    return openBetterSqlite(fileName, schema);
  },
};

import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

/** The tables and relations a drizzle database reads nested records with. */
export type DrizzleSchema = Record<string, unknown>;

/** A drizzle database on a synchronous engine, whatever the engine. */
export type SyncDrizzleDatabase<Schema extends DrizzleSchema = Record<string, never>> =
  BaseSQLiteDatabase<'sync', unknown, Schema>;

/** A value SQLite can bind as a parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** One open database file. */
export interface SqliteConnection<Schema extends DrizzleSchema = Record<string, never>> {
  readonly drizzle: SyncDrizzleDatabase<Schema>;
  /** Runs one statement with positional parameters (statements are prepared once and reused). */
  run(sql: string, params?: readonly SqlValue[]): void;
  /** Runs one query with positional parameters and gives its rows as objects. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Row[];
  /** Runs one query as `all` does, while the calling thread stays free (see `execAsync`). */
  allAsync<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a script of parameterless statements. */
  exec(sql: string): void;
  /**
   * Runs a script of parameterless statements while the calling thread stays free (the web
   * engine's worker, the native engine's own thread); it settles on a later turn of the event
   * loop, so input waiting meanwhile is handled first. Nothing else may use the connection until
   * it has settled.
   */
  execAsync(sql: string): Promise<void>;
  /** Runs `fn` in one synchronous write transaction: all of it is stored, or none of it. */
  transaction<T>(fn: () => T): T;
  close(): void;
}

export interface SqliteEngine {
  /** Names the engine in developer console lines. */
  readonly name: string;
  /**
   * Opens (creating when missing) the file of that name in the engine's default directory while
   * the calling thread stays free (on the web this also starts the engine's worker); its drizzle
   * database knows the given schema. The connection takes synchronous calls as well.
   */
  openAsync<Schema extends DrizzleSchema = Record<string, never>>(
    fileName: string,
    schema?: Schema,
  ): Promise<SqliteConnection<Schema>>;
}

/*
 * Loads better-sqlite3 through a CommonJS require and gives it hand-written types. Nothing checks
 * those types against the driver at run time: Row is the caller's claim about the columns its SQL
 * returns.
 */
import { createRequire } from 'node:module';

// The driver ships no type declarations; this is the part of its API the server uses.
export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement<Row> {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): Row | undefined;
  all(...params: unknown[]): Row[];
}

export interface Database {
  prepare<Row = Record<string, unknown>>(sql: string): Statement<Row>;
  exec(sql: string): Database;
  pragma(source: string, options: { simple: true }): unknown;
  pragma(source: string): unknown;
  /**
   * Only wraps fn; the work runs when the returned function is called, hence the trailing () at
   * the call sites.
   */
  transaction<Args extends unknown[], Result>(
    fn: (...args: Args) => Result,
  ): (...args: Args) => Result;
  close(): Database;
  readonly open: boolean;
}

type DatabaseConstructor = new (
  filename: string,
  options?: { fileMustExist?: boolean },
) => Database;

const require = createRequire(import.meta.url);
export const SqliteDatabase = require('better-sqlite3') as DatabaseConstructor;

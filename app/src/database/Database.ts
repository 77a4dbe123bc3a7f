import type { SqliteConnection } from '../platform/sqliteEngine';

import type { drizzleSchema, RecordsDrizzle } from './drizzleSchema';
import { LiveResults, type LiveSource } from './LiveResults';

/**
 * The open database of one user: writes run in one synchronous transaction each, and every
 * live list with listeners is told after the transaction commits.
 */
export class Database implements LiveSource {
  private changes = 0;
  private writeDepth = 0;
  private open = true;
  private readonly watched = new Set<LiveResults<unknown>>();
  private readonly writeListeners = new Set<() => void>();

  constructor(
    readonly connection: SqliteConnection<typeof drizzleSchema>,
    readonly engineName: string,
  ) {}

  get drizzle(): RecordsDrizzle {
    this.assertOpen();
    return this.connection.drizzle;
  }

  get version(): number {
    return this.changes;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Runs `fn` as one write transaction; a write inside a write joins the outer one. */
  write<T>(fn: () => T): T {
    this.assertOpen();
    if (this.writeDepth > 0) return fn();
    this.writeDepth += 1;
    let result: T;
    try {
      result = this.connection.transaction(fn);
    } finally {
      this.writeDepth -= 1;
    }
    this.changes += 1;
    for (const results of [...this.watched]) results.changed();
    for (const listener of [...this.writeListeners]) listener();
    return result;
  }

  /** Tells `listener` after each write transaction has committed; gives what stops it. */
  onWrite(listener: () => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  /** A list that re-runs `query` whenever the database has changed. */
  live<T>(query: () => T[]): LiveResults<T> {
    this.assertOpen();
    return new LiveResults(this, query);
  }

  watch(results: LiveResults<unknown>): void {
    this.watched.add(results);
  }

  unwatch(results: LiveResults<unknown>): void {
    this.watched.delete(results);
  }

  removeAllListeners(): void {
    for (const results of [...this.watched]) results.removeAllListeners();
    this.watched.clear();
    this.writeListeners.clear();
  }

  close(): void {
    if (!this.open) return;
    this.removeAllListeners();
    this.open = false;
    this.connection.close();
  }

  private assertOpen(): void {
    if (!this.open) throw new Error('The database is closed');
  }
}

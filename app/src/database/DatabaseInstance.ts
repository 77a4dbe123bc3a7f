import type { SqliteEngine } from '../platform/sqliteEngine';

import { Database } from './Database';
import { drizzleSchema } from './drizzleSchema';
import { prepareSchema } from './migrations/prepareSchema';
import type { PlainRecord } from './records';
import type { RecordSchema } from './recordSchemas';
import { sharedWaitStep } from './sharedWaitStep';
import { switchToWriteAheadLog } from './switchToWriteAheadLog';
import { upsertRecords } from './writeRecords';

/** The open database failed to open; `cause` carries the engine's error. */
export class DatabaseOpenError extends Error {
  constructor(path: string, cause: unknown) {
    super(
      `Could not open the database ${path}: ${cause instanceof Error ? cause.message : cause}`,
      {
        cause,
      },
    );
    this.name = 'DatabaseOpenError';
  }
}

/** One database file: opened with the record schemas, written in bulk. */
export class DatabaseInstance {
  handle: Database | null = null;
  modelClasses: RecordSchema[];

  constructor(
    readonly schema: RecordSchema[],
    readonly schemaVersion: number,
    public path: string,
    readonly deleteIfMigrationNeeded: boolean,
    private readonly engine: SqliteEngine,
  ) {
    this.modelClasses = schema;
  }

  /** Opens the file; a file of another schema fails to open and is left unchanged. */
  async initialize(): Promise<Database> {
    try {
      if (this.deleteIfMigrationNeeded) {
        throw new Error('recreating a file on a schema change is not supported');
      }
      // Asynchronous up to the handle: opening at sign-in never holds the page's thread.
      const connection = await this.engine.openAsync(this.path, drizzleSchema);
      try {
        await prepareSchema(connection, this.schema, this.schemaVersion);
      } catch (error) {
        try {
          connection.close();
        } catch {
          // The refusal is what the caller needs to see, not a failure to let go of the file.
        }
        throw error;
      }
      // Only once the file is known to be ours: the switch rewrites its header.
      await switchToWriteAheadLog(connection);
      this.handle = new Database(connection, this.engine.name);
      return this.handle;
    } catch (error) {
      throw new DatabaseOpenError(this.path, error);
    }
  }

  /** The record schema of a type name. */
  schemaOf = (typeName: string): RecordSchema => {
    const found = this.modelClasses.find((record) => record.name === typeName);
    if (!found) throw new Error(`No record type ${typeName}`);
    return found;
  };

  /**
   * Creates or updates every item (and its nested records) in one transaction, after the
   * shared wait step; nothing of a failing batch is stored.
   */
  async insertBulk(
    typeName: string,
    items: readonly PlainRecord[],
    onComplete: () => void = () => {},
  ): Promise<void> {
    const startedAt = Date.now();
    await sharedWaitStep();
    const database = this.handle;
    if (!database) throw new Error('The database is not open');
    const schema = this.schemaOf(typeName);
    database.write(() => upsertRecords(database.drizzle, this.schemaOf, schema.name, items));
    const elapsed = Date.now() - startedAt;
    onComplete();
    console.info(
      `[${database.engineName}] insertBulk finished. Time: ${elapsed} ms - ${items.length} items inserted`,
    );
  }
}

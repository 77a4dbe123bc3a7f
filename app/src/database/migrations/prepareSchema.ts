import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { DrizzleSchema, SqliteConnection } from '../../platform/sqliteEngine';
import type { RecordSchema } from '../recordSchemas';

import { migrations } from './generatedMigrations';

/** The file holds another schema than this app's; it is left as it was found. */
export class SchemaMismatchError extends Error {
  constructor(detail: string) {
    super(`The database file holds another schema: ${detail}`);
    this.name = 'SchemaMismatchError';
  }
}

// What the schema steps use of a connection, whatever its drizzle schema.
type Connection = Pick<SqliteConnection, 'allAsync' | 'execAsync'>;

interface StoredSchema {
  version: number;
  tables: string[];
}

/** What a file needs: the whole schema, the migrations after its version, or nothing. */
type Step = 'create' | 'upgrade' | 'accept';

const tablesOf = (schema: RecordSchema[]): SQLiteTable[] => [
  ...schema.map((record) => record.table),
  ...schema.flatMap((record) => record.lists.map((list) => list.linkTable)),
];

const readStored = async (connection: Connection): Promise<StoredSchema> => {
  const [{ user_version: version }] = await connection.allAsync<{ user_version: number }>(
    'PRAGMA user_version',
  );
  const tables = await connection.allAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return { version, tables: tables.map((row) => row.name) };
};

const stepFor = (stored: StoredSchema, version: number): Step => {
  if (stored.version === 0 && stored.tables.length === 0) return 'create';
  // Migration n takes a file from version n to n + 1, so an older file of this app gets the rest.
  if (stored.version > 0 && stored.version < version && version === migrations.length) {
    return 'upgrade';
  }
  if (stored.version !== version) {
    throw new SchemaMismatchError(`version ${stored.version}, expected ${version}`);
  }
  return 'accept';
};

/** Refuses tables or columns that this schema does not have, in one query for the whole file. */
const checkTables = async (connection: Connection, schema: RecordSchema[], stored: string[]) => {
  const expected = tablesOf(schema);
  const expectedNames = expected.map(getTableName);
  const unexpected = stored.filter((name) => !expectedNames.includes(name));
  if (unexpected.length > 0) throw new SchemaMismatchError(`unknown tables ${unexpected}`);
  const storedColumns = new Map<string, string[]>();
  for (const row of await connection.allAsync<{ tableName: string; columnName: string }>(
    `SELECT m.name AS tableName, c.name AS columnName
     FROM sqlite_master AS m, pragma_table_info(m.name) AS c
     WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
  )) {
    storedColumns.set(row.tableName, [...(storedColumns.get(row.tableName) ?? []), row.columnName]);
  }
  for (const table of expected) {
    const name = getTableName(table);
    const columns = (storedColumns.get(name) ?? []).sort();
    const wanted = Object.values(getTableColumns(table))
      .map((column) => column.name)
      .sort();
    if (columns.join(',') !== wanted.join(',')) {
      throw new SchemaMismatchError(`table ${name} has columns ${columns}`);
    }
  }
};

/**
 * Runs `work` in one write transaction taken at once (no other connection can start writing
 * between its reads and its writes): it is all committed, or all rolled back. A file left by a
 * transaction cut short (the page closed, the app killed) is rolled back by the engine the next
 * time it is opened.
 */
const inWriteTransaction = async (connection: Connection, work: () => Promise<void>) => {
  await connection.execAsync('BEGIN IMMEDIATE');
  try {
    await work();
    await connection.execAsync('COMMIT');
  } catch (error) {
    try {
      await connection.execAsync('ROLLBACK');
    } catch {
      // Already rolled back by the engine; the caller closes the connection in any case.
    }
    throw error;
  }
};

/**
 * Gives a brand-new, empty file the schema and its version; brings a file of an earlier version
 * up to this one; accepts a file that holds exactly this schema at this version; refuses anything
 * else (a newer version, unknown tables or columns) without writing to it.
 *
 * Every read and statement runs while the calling thread stays free, one at a time, each settling
 * on a later turn of the event loop, so that preparing the file at sign-in never holds the page's
 * thread; the statements all run in one transaction with the version set last, so that a file is
 * never taken for complete before it is.
 */
export const prepareSchema = async <Schema extends DrizzleSchema>(
  connection: SqliteConnection<Schema>,
  schema: RecordSchema[],
  version: number,
): Promise<void> => {
  const file: Connection = connection;
  const found = await readStored(file);
  if (stepFor(found, version) === 'accept') {
    await checkTables(file, schema, found.tables);
    return;
  }
  await inWriteTransaction(file, async () => {
    // Read again under the write lock: another connection may have prepared the file meanwhile.
    const stored = await readStored(file);
    const step = stepFor(stored, version);
    if (step !== 'accept') {
      try {
        for (const migration of migrations.slice(stored.version)) {
          for (const statement of migration.statements) await file.execAsync(statement);
        }
        await file.execAsync(`PRAGMA user_version = ${Number(version)}`);
      } catch (error) {
        if (step === 'create') throw error;
        throw new SchemaMismatchError(
          `version ${stored.version} could not be brought to ${version}`,
        );
      }
    }
    // The migrations give a new file exactly this schema; an upgraded one is checked before it
    // is committed, so that a file refused after its upgrade is left as it was found.
    if (step !== 'create') await checkTables(file, schema, (await readStored(file)).tables);
  });
};

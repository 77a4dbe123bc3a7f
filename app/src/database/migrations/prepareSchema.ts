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

const tablesOf = (schema: RecordSchema[]): SQLiteTable[] => [
  ...schema.map((record) => record.table),
  ...schema.flatMap((record) => record.lists.map((list) => list.linkTable)),
];

/**
 * Gives a brand-new, empty file the schema and its version; accepts a file that already holds
 * exactly this schema at this version; refuses anything else without writing to it.
 */
export const prepareSchema = <Schema extends DrizzleSchema>(
  connection: SqliteConnection<Schema>,
  schema: RecordSchema[],
  version: number,
): void => {
  const [{ user_version: stored }] = connection.all<{ user_version: number }>(
    'PRAGMA user_version',
  );
  const storedTables = connection
    .all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .map((row) => row.name);

  if (stored === 0 && storedTables.length === 0) {
    connection.transaction(() => {
      for (const migration of migrations) {
        for (const statement of migration.statements) connection.run(statement);
      }
      connection.run(`PRAGMA user_version = ${Number(version)}`);
    });
    return;
  }
  if (stored !== version) {
    throw new SchemaMismatchError(`version ${stored}, expected ${version}`);
  }
  const expected = tablesOf(schema);
  const expectedNames = expected.map(getTableName);
  const unexpected = storedTables.filter((name) => !expectedNames.includes(name));
  if (unexpected.length > 0) throw new SchemaMismatchError(`unknown tables ${unexpected}`);
  for (const table of expected) {
    const name = getTableName(table);
    const storedColumns = connection
      .all<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [name])
      .map((row) => row.name)
      .sort();
    const wanted = Object.values(getTableColumns(table))
      .map((column) => column.name)
      .sort();
    if (storedColumns.join(',') !== wanted.join(',')) {
      throw new SchemaMismatchError(`table ${name} has columns ${storedColumns}`);
    }
  }
};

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
 * Gives a brand-new, empty file the schema and its version; brings a file of an earlier version
 * up to this one; accepts a file that holds exactly this schema at this version; refuses anything
 * else (a newer version, unknown tables or columns) without writing to it.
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

  const fresh = stored === 0 && storedTables.length === 0;
  // Migration n takes a file from version n to n + 1, so an older file of this app gets the rest.
  if (fresh || (stored > 0 && stored < version && version === migrations.length)) {
    try {
      connection.transaction(() => {
        for (const migration of migrations.slice(stored)) {
          for (const statement of migration.statements) connection.run(statement);
        }
        connection.run(`PRAGMA user_version = ${Number(version)}`);
      });
    } catch (error) {
      if (fresh) throw error;
      throw new SchemaMismatchError(`version ${stored} could not be brought to ${version}`);
    }
    if (fresh) return;
  } else if (stored !== version) {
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

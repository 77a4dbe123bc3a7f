import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { SqlValue, SqliteConnection } from '../platform/sqliteEngine';

import type { RecordSchema, RecordTypeName } from './recordSchemas';

// SQLite accepts at least 999 parameters in one statement on every engine we run.
const MAX_PARAMS = 999;

export type SchemaLookup = (name: string) => RecordSchema;

interface PendingRows {
  schema: RecordSchema;
  rows: Map<SqlValue, Map<string, SqlValue>>;
}

interface PendingLinks {
  table: SQLiteTable;
  ownerColumn: string;
  targetColumn: string;
  lists: Map<SqlValue, SqlValue[]>;
}

/**
 * Creates or updates every item, and every nested record in it, by its own primary key, and
 * links nested lists in the order given. A property left out keeps its stored value (or takes
 * its default); a required one left out fails the whole write. Rows go in multi-row statements.
 */
export const upsertRecords = (
  connection: SqliteConnection,
  lookup: SchemaLookup,
  typeName: string,
  items: readonly unknown[],
): void => {
  const pendingRows = new Map<RecordTypeName, PendingRows>();
  const pendingLinks = new Map<string, PendingLinks>();
  const schema = lookup(typeName);
  for (const item of items) collect(item, schema, lookup, pendingRows, pendingLinks);
  for (const { schema: rowSchema, rows } of pendingRows.values()) {
    writeRows(connection, rowSchema, [...rows.values()]);
  }
  for (const links of pendingLinks.values()) writeLinks(connection, links);
};

const collect = (
  item: unknown,
  schema: RecordSchema,
  lookup: SchemaLookup,
  pendingRows: Map<RecordTypeName, PendingRows>,
  pendingLinks: Map<string, PendingLinks>,
): SqlValue => {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new Error(`A ${schema.name} must be an object`);
  }
  const source = item as Record<string, unknown>;
  const row = toRow(schema, source);
  const key = row.get(schema.primaryKey) as SqlValue;
  let pending = pendingRows.get(schema.name);
  if (!pending) {
    pending = { schema, rows: new Map() };
    pendingRows.set(schema.name, pending);
  }
  pending.rows.set(key, row);

  for (const list of schema.lists) {
    const members = source[list.property];
    if (members === undefined) continue;
    if (members !== null && !Array.isArray(members)) {
      throw new Error(`${schema.name}.${list.property} must be a list`);
    }
    const target = lookup(list.target);
    const keys = (members ?? []).map((member) =>
      collect(member, target, lookup, pendingRows, pendingLinks),
    );
    const tableName = getTableName(list.linkTable);
    let links = pendingLinks.get(tableName);
    if (!links) {
      links = { ...list, table: list.linkTable, lists: new Map() };
      pendingLinks.set(tableName, links);
    }
    links.lists.set(key, keys);
  }
  return key;
};

/** The item's stored columns as driver values; absent ones are left out of the row. */
const toRow = (schema: RecordSchema, source: Record<string, unknown>): Map<string, SqlValue> => {
  const row = new Map<string, SqlValue>();
  for (const [property, column] of Object.entries(getTableColumns(schema.table))) {
    const value = source[property];
    if (value === undefined || value === null) {
      if (column.primary) throw new Error(`${schema.name} needs its key ${property}`);
      if (column.notNull && !column.hasDefault) {
        throw new Error(`${schema.name} lacks the required property ${property}`);
      }
      // A null for a property with a default leaves the stored value as it is.
      if (value === null && !column.notNull) row.set(column.name, null);
      continue;
    }
    row.set(column.name, toDriverValue(schema, property, column, value));
  }
  return row;
};

const toDriverValue = (
  schema: RecordSchema,
  property: string,
  column: SQLiteColumn,
  value: unknown,
): SqlValue => {
  if (column.columnType === 'SQLiteTimestamp') {
    const time = value instanceof Date ? value.getTime() : new Date(value as string).getTime();
    if (Number.isNaN(time)) throw new Error(`${schema.name}.${property} is not a date`);
    return time;
  }
  if (!KIND_CHECKS[column.columnType]?.(value)) {
    throw new Error(
      `${schema.name}.${property} is not ${KIND_NAMES[column.columnType] ?? 'storable'}`,
    );
  }
  const mapped: unknown = column.mapToDriverValue(value);
  if (typeof mapped === 'boolean') return mapped ? 1 : 0;
  if (typeof mapped === 'string' || typeof mapped === 'number') return mapped;
  throw new Error(`${schema.name}.${property} cannot be stored`);
};

// SQLite keeps whatever it is given in a column of another kind (text in an int column reads
// back as text), so each property's kind is checked before it is written.
const KIND_CHECKS: Record<string, (value: unknown) => boolean> = {
  SQLiteInteger: (value) => Number.isSafeInteger(value),
  SQLiteText: (value) => typeof value === 'string',
  SQLiteBoolean: (value) => typeof value === 'boolean',
  SQLiteTextJson: (value) => Array.isArray(value) && value.every((n) => Number.isSafeInteger(n)),
};

const KIND_NAMES: Record<string, string> = {
  SQLiteInteger: 'an integer',
  SQLiteText: 'a text',
  SQLiteBoolean: 'a boolean',
  SQLiteTextJson: 'a list of integers',
};

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

const writeRows = (
  connection: SqliteConnection,
  schema: RecordSchema,
  rows: Map<string, SqlValue>[],
): void => {
  const table = quote(getTableName(schema.table));
  const keyColumn = getTableColumns(schema.table)[schema.primaryKey].name;
  // Rows with the same members share one statement shape.
  const groups = new Map<string, Map<string, SqlValue>[]>();
  for (const row of rows) {
    const shape = [...row.keys()].join(',');
    const group = groups.get(shape);
    if (group) group.push(row);
    else groups.set(shape, [row]);
  }
  for (const [shape, group] of groups) {
    const columns = shape.split(',');
    const updates = columns.filter((column) => column !== keyColumn);
    const conflict =
      updates.length === 0
        ? 'DO NOTHING'
        : `DO UPDATE SET ${updates.map((c) => `${quote(c)} = excluded.${quote(c)}`).join(', ')}`;
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
    for (let start = 0; start < group.length; start += perStatement) {
      const chunk = group.slice(start, start + perStatement);
      const params: SqlValue[] = [];
      for (const row of chunk) for (const value of row.values()) params.push(value);
      connection.run(
        `INSERT INTO ${table} (${columns.map(quote).join(', ')}) VALUES ${chunk
          .map(() => tuple)
          .join(', ')} ON CONFLICT (${quote(keyColumn)}) ${conflict}`,
        params,
      );
    }
  }
};

const writeLinks = (connection: SqliteConnection, links: PendingLinks): void => {
  const table = quote(getTableName(links.table));
  const owners = [...links.lists.keys()];
  for (let start = 0; start < owners.length; start += MAX_PARAMS) {
    const chunk = owners.slice(start, start + MAX_PARAMS);
    connection.run(
      `DELETE FROM ${table} WHERE ${quote(links.ownerColumn)} IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
  }
  const triples: SqlValue[][] = [];
  for (const [owner, targets] of links.lists) {
    targets.forEach((target, position) => triples.push([owner, position, target]));
  }
  const perStatement = Math.floor(MAX_PARAMS / 3);
  const columns = [links.ownerColumn, 'position', links.targetColumn].map(quote).join(', ');
  for (let start = 0; start < triples.length; start += perStatement) {
    const chunk = triples.slice(start, start + perStatement);
    connection.run(
      `INSERT INTO ${table} (${columns}) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
      chunk.flat(),
    );
  }
};

import { asc, getTableColumns, inArray, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

import type { Database } from './Database';
import type { RecordSchema } from './recordSchemas';
import type { SchemaLookup } from './writeRecords';

// Keys per IN (...) list, below SQLite's smallest parameter limit.
const KEYS_PER_QUERY = 900;

type Row = Record<string, unknown>;

const column = (schema: RecordSchema, name: string): SQLiteColumn =>
  getTableColumns(schema.table)[name];

/**
 * Reads the records of one type that `where` selects, in `orderBy` order (by default the
 * natural order), with their lists of links filled in list order, all the way down.
 */
export const readRecords = <T>(
  database: Database,
  lookup: SchemaLookup,
  schema: RecordSchema,
  where?: SQL,
  orderBy: (SQL | SQLiteColumn)[] = [sql`rowid`],
): T[] => {
  const rows = database.drizzle
    .select()
    .from(schema.table)
    .where(where)
    .orderBy(...orderBy)
    .all() as Row[];
  return materialize(database, lookup, schema, rows) as T[];
};

const materialize = (
  database: Database,
  lookup: SchemaLookup,
  schema: RecordSchema,
  rows: Row[],
): Row[] => {
  const records = rows.map((row) => ({ type: schema.name, ...row }));
  for (const list of schema.lists) {
    const target = lookup(list.target);
    const owners = rows.map((row) => row[schema.primaryKey]);
    const ownerColumn = getTableColumns(list.linkTable)[list.ownerColumn];
    const links: Row[] = [];
    for (const chunk of chunks(owners)) {
      links.push(
        ...(database.drizzle
          .select()
          .from(list.linkTable)
          .where(inArray(ownerColumn, chunk))
          .orderBy(asc(getTableColumns(list.linkTable).position))
          .all() as Row[]),
      );
    }
    const targetKeys = [...new Set(links.map((link) => link[list.targetColumn]))];
    const targetRows: Row[] = [];
    for (const chunk of chunks(targetKeys)) {
      targetRows.push(
        ...(database.drizzle
          .select()
          .from(target.table)
          .where(inArray(column(target, target.primaryKey), chunk))
          .all() as Row[]),
      );
    }
    const targets = new Map(
      materialize(database, lookup, target, targetRows).map((record) => [
        record[target.primaryKey],
        record,
      ]),
    );
    const byOwner = new Map<unknown, Row[]>(owners.map((owner) => [owner, []]));
    for (const link of links) {
      const member = targets.get(link[list.targetColumn]);
      if (member) byOwner.get(link[list.ownerColumn])?.push(member);
    }
    records.forEach((record, index) => {
      (record as Row)[list.property] = byOwner.get(owners[index]) ?? [];
    });
  }
  return records;
};

function* chunks<T>(values: T[]): Generator<T[]> {
  for (let start = 0; start < values.length; start += KEYS_PER_QUERY) {
    yield values.slice(start, start + KEYS_PER_QUERY);
  }
}

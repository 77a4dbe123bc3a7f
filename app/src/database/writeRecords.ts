import {
  eq,
  getTableColumns,
  getTableName,
  inArray,
  sql,
  type AnyColumn,
  type SQL,
} from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { RecordsDrizzle } from './drizzleSchema';
import type { RecordSchema, RecordTypeName } from './recordSchemas';

// Values per statement, well below the 999 parameters every engine we run accepts: drizzle builds
// each statement shape once per open database, and long ones cost more to build than they save.
const MAX_PARAMS = 200;

export type SchemaLookup = (name: string) => RecordSchema;

type Row = Record<string, unknown>;

/** A checked row: its values, and which of the table's columns it gives (one bit each). */
interface PendingRow {
  values: Row;
  shape: number;
}

interface PendingRows {
  schema: RecordSchema;
  rows: Map<unknown, PendingRow>;
}

interface PendingLinks {
  table: SQLiteTable;
  ownerColumn: string;
  targetColumn: string;
  lists: Map<unknown, unknown[]>;
}

/**
 * Creates or updates every item, and every nested record in it, by its own primary key, and
 * links nested lists in the order given. A property left out keeps its stored value (or takes
 * its default); a required one left out fails the whole write. Rows go in multi-row statements.
 * Runs inside the caller's write transaction.
 */
export const upsertRecords = (
  drizzle: RecordsDrizzle,
  lookup: SchemaLookup,
  typeName: string,
  items: readonly unknown[],
): void => {
  const pendingRows = new Map<RecordTypeName, PendingRows>();
  const pendingLinks = new Map<string, PendingLinks>();
  const schema = lookup(typeName);
  for (const item of items) collect(item, schema, lookup, pendingRows, pendingLinks);
  const statements = preparedStatements(drizzle);
  for (const { schema: rowSchema, rows } of pendingRows.values()) {
    writeRows(drizzle, statements, rowSchema, [...rows.values()]);
  }
  for (const links of pendingLinks.values()) writeLinks(drizzle, statements, links);
};

/** The changes as a write takes them, each checked like any other write's. */
const checkedChanges = (table: SQLiteTable, changes: Row): Row => {
  const checked: Row = {};
  const owner = getTableName(table);
  for (const field of fieldsOf(table)) {
    const value = changes[field.property];
    if (value === undefined) continue;
    if (value === null && !field.nullable) {
      throw new Error(`${owner}.${field.property} cannot be empty`);
    }
    checked[field.property] = value === null ? null : checkedValue(owner, field, value);
  }
  return checked;
};

/**
 * Writes `changes` onto the records of `table` that `where` selects and gives them as stored;
 * the changes are checked like any other write.
 */
export const updateRecords = <Table extends SQLiteTable>(
  drizzle: RecordsDrizzle,
  table: Table,
  changes: Partial<Table['$inferInsert']>,
  where: SQL | undefined,
): Table['$inferSelect'][] =>
  drizzle
    .update(table)
    .set(checkedChanges(table, changes as Row) as never)
    .where(where)
    .returning()
    .all() as Table['$inferSelect'][];

/**
 * `updateRecords` for the one record whose `key` column holds `value`, through a statement
 * prepared once per open database and shape of change: delivery writes one record at each of
 * its steps, and building the statement cost more than running it.
 */
export const updateRecord = <Table extends SQLiteTable>(
  drizzle: RecordsDrizzle,
  table: Table,
  key: AnyColumn,
  value: string,
  changes: Partial<Table['$inferInsert']>,
): Table['$inferSelect'][] => {
  const checked = checkedChanges(table, changes as Row);
  const fields = Object.keys(checked);
  // Empty values are part of the statement, so a placeholder only ever takes a value.
  const shape = fields.map((field) => (checked[field] === null ? `${field}=null` : field));
  const statement = prepared(
    preparedStatements(drizzle),
    `update ${getTableName(table)} ${key.name} ${shape.join(' ')}`,
    () =>
      drizzle
        .update(table)
        .set(
          Object.fromEntries(
            fields.map((field) => [field, checked[field] === null ? null : sql.placeholder(field)]),
          ) as never,
        )
        .where(eq(key, sql.placeholder(KEY_PLACEHOLDER)))
        .returning()
        .prepare(),
  );
  return statement.all({ ...checked, [KEY_PLACEHOLDER]: value }) as Table['$inferSelect'][];
};

/** The key's placeholder, named apart from every column's. */
const KEY_PLACEHOLDER = '$key';

const collect = (
  item: unknown,
  schema: RecordSchema,
  lookup: SchemaLookup,
  pendingRows: Map<RecordTypeName, PendingRows>,
  pendingLinks: Map<string, PendingLinks>,
): unknown => {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new Error(`A ${schema.name} must be an object`);
  }
  const source = item as Row;
  const row = toRow(schema, source);
  const key = row.values[schema.primaryKey];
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
    const keys = ((members ?? []) as unknown[]).map((member) =>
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

/** What a write needs to know of one column, read once from the schema. */
interface Field extends Slot {
  name: string;
  kind: Kind | undefined;
  isKey: boolean;
  required: boolean;
  nullable: boolean;
}

const fieldsByTable = new WeakMap<SQLiteTable, Field[]>();

const fieldsOf = (table: SQLiteTable): Field[] => {
  let fields = fieldsByTable.get(table);
  if (!fields) {
    fields = Object.entries(getTableColumns(table)).map(([property, column]) => ({
      property,
      name: column.name,
      kind: KINDS[column.dataType],
      asGiven: column.dataType === 'number' || column.dataType === 'string',
      isKey: column.primary,
      required: column.notNull && !column.hasDefault,
      nullable: !column.notNull,
    }));
    fieldsByTable.set(table, fields);
  }
  return fields;
};

/** The item's stored properties, checked; absent ones are left out, as the shape tells. */
const toRow = (schema: RecordSchema, source: Row): PendingRow => {
  const values: Row = {};
  let shape = 0;
  const fields = fieldsOf(schema.table);
  for (let index = 0; index < fields.length; index += 1) {
    const field = fields[index];
    const value = source[field.property];
    if (value === undefined || value === null) {
      if (field.isKey) throw new Error(`${schema.name} needs its key ${field.property}`);
      if (field.required) {
        throw new Error(`${schema.name} lacks the required property ${field.property}`);
      }
      // A null for a property with a default leaves the stored value as it is.
      if (value === undefined || !field.nullable) continue;
      values[field.property] = null;
    } else {
      values[field.property] = checkedValue(schema.name, field, value);
    }
    shape |= 1 << index;
  }
  return { values, shape };
};

/**
 * SQLite keeps whatever it is given in a column of another kind (text in an int column reads
 * back as text), so each property's kind is checked before it is written. Points in time may
 * come as a Date, ISO text or milliseconds; they are handed on as a Date.
 */
const checkedValue = (owner: string, field: Field, value: unknown): unknown => {
  const { kind } = field;
  if (kind === DATE) {
    const date = value instanceof Date ? value : new Date(value as string);
    if (Number.isNaN(date.getTime())) {
      throw new Error(`${owner}.${field.property} is not a date`);
    }
    return date;
  }
  if (!kind?.accepts(value)) {
    throw new Error(`${owner}.${field.property} is not ${kind?.name ?? 'storable'}`);
  }
  return value;
};

interface Kind {
  name: string;
  accepts: (value: unknown) => boolean;
}

const DATE: Kind = { name: 'a date', accepts: () => true };

// Keyed by the kind of value a column holds. Every number column of the schema is an integer,
// and its one list is a list of visit ids.
const KINDS: Record<string, Kind> = {
  number: { name: 'an integer', accepts: (value) => Number.isSafeInteger(value) },
  string: { name: 'a text', accepts: (value) => typeof value === 'string' },
  boolean: { name: 'a boolean', accepts: (value) => typeof value === 'boolean' },
  date: DATE,
  json: {
    name: 'a list of integers',
    accepts: (value) => Array.isArray(value) && value.every((n) => Number.isSafeInteger(n)),
  },
};

interface PreparedWrite {
  run(values: Row): unknown;
  all(values: Row): unknown;
}

type Statements = Map<string, PreparedWrite>;

const statementsByDatabase = new WeakMap<RecordsDrizzle, Statements>();

/**
 * Bulk writes repeat the same few statement shapes, so each is prepared once per open database
 * and run again with new values (on the web every preparation is a round trip to the engine).
 */
const preparedStatements = (drizzle: RecordsDrizzle): Statements => {
  let statements = statementsByDatabase.get(drizzle);
  if (!statements) {
    statements = new Map();
    statementsByDatabase.set(drizzle, statements);
  }
  return statements;
};

const prepared = (statements: Statements, key: string, build: () => PreparedWrite) => {
  let statement = statements.get(key);
  if (!statement) {
    statement = build();
    statements.set(key, statement);
  }
  return statement;
};

/** A column as a statement names it: whether its values go to the engine as they are. */
interface Slot {
  property: string;
  asGiven: boolean;
}

/**
 * `count` rows of placeholders numbered in row order, so that their values are one flat run of
 * indices (held as an object's elements, which cost no more than a list's). Dates, flags and
 * lists are converted by drizzle on every run; integers and texts are stored as given, so their
 * placeholders skip that step, which costs more than the write itself in a large batch.
 */
const placeholderRows = (slots: Slot[], count: number): Row[] =>
  Array.from({ length: count }, (_, index) =>
    Object.fromEntries(
      slots.map(({ property, asGiven }, column) => {
        const placeholder = sql.placeholder(String(index * slots.length + column));
        return [property, asGiven ? sql`${placeholder}` : placeholder];
      }),
    ),
  );

const placeholderValues = (rows: Row[], properties: string[]): Row => {
  const values: Row = {};
  let index = 0;
  for (const row of rows) for (const property of properties) values[index++] = row[property];
  return values;
};

const writeRows = (
  drizzle: RecordsDrizzle,
  statements: Statements,
  schema: RecordSchema,
  rows: PendingRow[],
): void => {
  const { table } = schema;
  const fields = fieldsOf(table);
  const key = getTableColumns(table)[schema.primaryKey];
  // Each statement names every column, the absent ones taking their default.
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / fields.length));
  // Rows that give the same columns share one statement shape.
  const groups = new Map<number, Row[]>();
  for (const { values, shape } of rows) {
    const group = groups.get(shape);
    if (group) group.push(values);
    else groups.set(shape, [values]);
  }
  for (const [shape, group] of groups) {
    const given = fields.filter((_, index) => shape & (1 << index));
    const properties = given.map((field) => field.property);
    const updates = given.filter((field) => !field.isKey);
    for (let start = 0; start < group.length; start += perStatement) {
      const chunk = group.slice(start, start + perStatement);
      const statement = prepared(
        statements,
        `${getTableName(table)}|${shape}|${chunk.length}`,
        () => {
          const insert = drizzle
            .insert(table)
            .values(placeholderRows(given, chunk.length) as never);
          return (
            updates.length === 0
              ? insert.onConflictDoNothing({ target: key })
              : insert.onConflictDoUpdate({
                  target: key,
                  set: Object.fromEntries(
                    updates.map((field) => [
                      field.property,
                      sql`excluded.${sql.identifier(field.name)}`,
                    ]),
                  ),
                })
          ).prepare();
        },
      );
      statement.run(placeholderValues(chunk, properties));
    }
  }
};

const writeLinks = (drizzle: RecordsDrizzle, statements: Statements, links: PendingLinks): void => {
  const { table, ownerColumn, targetColumn } = links;
  const columns = getTableColumns(table);
  const owners = [...links.lists.keys()];
  for (let start = 0; start < owners.length; start += MAX_PARAMS) {
    const chunk = owners.slice(start, start + MAX_PARAMS);
    prepared(statements, `${getTableName(table)}|delete|${chunk.length}`, () =>
      drizzle
        .delete(table)
        .where(
          inArray(
            columns[ownerColumn],
            chunk.map((_, index) => sql.placeholder(`${index}`)),
          ),
        )
        .prepare(),
    ).run({ ...chunk });
  }
  // Keys and places, already checked as their records were.
  const slots = [ownerColumn, 'position', targetColumn].map((property) => ({
    property,
    asGiven: true,
  }));
  const perStatement = Math.floor(MAX_PARAMS / slots.length);
  // Owner, place and target of every link, one after the other.
  let values: Row = {};
  let rows = 0;
  const flush = () => {
    prepared(statements, `${getTableName(table)}|insert|${rows}`, () =>
      drizzle
        .insert(table)
        .values(placeholderRows(slots, rows) as never)
        .prepare(),
    ).run(values);
    values = {};
    rows = 0;
  };
  for (const [owner, targets] of links.lists) {
    targets.forEach((target, position) => {
      const first = rows * slots.length;
      values[first] = owner;
      values[first + 1] = position;
      values[first + 2] = target;
      rows += 1;
      if (rows === perStatement) flush();
    });
  }
  if (rows > 0) flush();
};

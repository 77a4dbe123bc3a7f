import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openBetterSqlite, sqliteEngine } from '../../../test/engines/betterSqliteEngine';
import { freshDatabaseFolder } from '../../../test/openTestDatabase';
import { DatabaseService } from '../DatabaseService';
import { Justification } from '../Justification';
import { migrations } from '../migrations/generatedMigrations';
import { SCHEMA_VERSION } from '../recordSchemas';

const answer = {
  uid: 'a-1',
  value: 'ok',
  question_type: 'text',
  answered_at: new Date(),
};

let folder: string;

beforeEach(() => {
  folder = freshDatabaseFolder();
});

afterEach(() => DatabaseService.close());

describe('one database file per user', () => {
  it('two users one after the other use two files and see only their own records', async () => {
    await DatabaseService.initDatabase('user_a');
    const uid = Justification.create([answer], [1], 2);
    DatabaseService.close();

    await DatabaseService.initDatabase('user_b');
    expect(Justification.getAllJustifications()).toHaveLength(0);
    DatabaseService.close();

    await DatabaseService.initDatabase('user_a');
    expect(Justification.find(uid!)).not.toBeNull();
    // The open file keeps its write-ahead log and its index beside it; a closed one leaves none.
    expect(readdirSync(folder).sort()).toEqual([
      'user_a.db',
      'user_a.db-shm',
      'user_a.db-wal',
      'user_b.db',
    ]);
  });

  it("a refused uid after another user's sign-in leaves no database to write into", async () => {
    await DatabaseService.initDatabase('user_a');
    await expect(DatabaseService.initDatabase('../user_b')).rejects.toThrow(/user id must be/);
    expect(DatabaseService.handle()).toBeNull();
    expect(Justification.create([answer], [1], 2)).toBeNull();
  });

  it.each([
    ['a path separator', 'a/b'],
    ['a climb out of the folder', '../outside'],
    ['a dot', 'user.a'],
    ['nothing', ''],
    ['a backslash', 'a\\b'],
    ['a space', 'a b'],
    ['no text at all', undefined],
  ])('a uid with %s is refused and creates nothing', async (_, uid) => {
    await expect(DatabaseService.initDatabase(uid as string)).rejects.toThrow(/user id must be/);
    expect(readdirSync(folder)).toEqual([]);
    expect(existsSync(join(folder, '..', 'outside.db'))).toBe(false);
    expect(DatabaseService.handle()).toBeNull();
  });
});

describe('open and close', () => {
  it('handle is null before any open, set while open and null again after close', async () => {
    DatabaseService.dbInstance = null;
    expect(DatabaseService.handle()).toBeNull();
    expect(() => DatabaseService.close()).not.toThrow();

    const instance = await DatabaseService.initDatabase('user_a');
    expect(DatabaseService.getDbInstance()).toBe(instance);
    expect(instance.path).toBe('user_a.db');
    expect(DatabaseService.handle()).toBe(instance.handle);

    DatabaseService.close();
    expect(DatabaseService.handle()).toBeNull();
    expect(DatabaseService.getDbInstance()).toBeNull();
    expect(() => Justification.find('x')).toThrow(/No database is open/);
  });

  it('an accepted file commits through the write-ahead log, synced at every commit', async () => {
    const { connection } = (await DatabaseService.initDatabase('user_a')).handle!;
    expect(connection.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(connection.all('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('records survive closing and opening the file again', async () => {
    await DatabaseService.initDatabase('user_a');
    const uid = Justification.create([answer], [4], 2)!;
    DatabaseService.close();
    await DatabaseService.initDatabase('user_a');
    expect(Justification.find(uid)).toMatchObject({ visit_ids: [4], status: 'pending' });
  });
});

describe('creating the schema of a new file', () => {
  it('lets another task run between every two statements, in one transaction with the version set last', async () => {
    // Each statement the file is given, as it settles, among the turns of a task that queues
    // itself again every turn, as input waiting on the page would be.
    const events: string[] = [];
    const { openAsync } = sqliteEngine;
    const opened = jest
      .spyOn(sqliteEngine, 'openAsync')
      .mockImplementationOnce(async (name, tables) => {
        const connection = await openAsync(name, tables);
        const { execAsync } = connection;
        connection.execAsync = async (sql) => {
          await execAsync(sql);
          events.push(sql);
        };
        return connection;
      });
    let opening = true;
    const otherTask = () => {
      events.push('other task');
      if (opening) setImmediate(otherTask);
    };
    setImmediate(otherTask);
    try {
      await DatabaseService.initDatabase('user_a');
    } finally {
      opening = false;
      opened.mockRestore();
    }

    const statements = events.filter((event) => event !== 'other task');
    expect(statements.slice(0, statements.indexOf('COMMIT') + 1)).toEqual([
      'BEGIN IMMEDIATE',
      ...migrations.flatMap((migration) => migration.statements),
      `PRAGMA user_version = ${SCHEMA_VERSION}`,
      'COMMIT',
    ]);
    const adjacent = events.filter(
      (event, at) => event !== 'other task' && at > 0 && events[at - 1] !== 'other task',
    );
    expect(adjacent).toEqual([]);
    expect(Justification.create([answer], [1], 2)).not.toBeNull();
  });
});

describe('a file of an earlier version of this app', () => {
  it('is brought up to date on open and keeps its records', async () => {
    const connection = openBetterSqlite('user_old.db');
    for (const statement of migrations[0]!.statements) connection.run(statement);
    connection.run(
      `INSERT INTO justifications (uid, formulary_id, status, justified_at, visit_ids)
       VALUES ('old-1', 7, 'processing', 1700000000000, '[3]')`,
    );
    connection.run('PRAGMA user_version = 1');
    connection.close();

    await DatabaseService.initDatabase('user_old');
    expect(Justification.find('old-1')).toMatchObject({
      status: 'processing',
      visit_ids: [3],
      refusal_reason: null,
    });
    DatabaseService.close();
    const reopened = openBetterSqlite('user_old.db');
    expect(reopened.all('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    reopened.close();
  });
});

describe('a file of another schema', () => {
  const foreignFile = (name: string, setup: string) => {
    const connection = openBetterSqlite(name);
    connection.exec(setup);
    connection.close();
    return readFileSync(join(folder, name));
  };

  it.each([
    [
      'a newer version',
      `CREATE TABLE visits (id INTEGER); PRAGMA user_version = ${SCHEMA_VERSION + 1};`,
      new RegExp(`version ${SCHEMA_VERSION + 1}`),
    ],
    [
      'an older version of other tables',
      'CREATE TABLE visits (id INTEGER); PRAGMA user_version = 1;',
      /version 1 could not be brought/,
    ],
    ['tables but no version', 'CREATE TABLE notes (body TEXT);', /version 0/],
    [
      'version 1 with other tables',
      `CREATE TABLE notes (body TEXT); PRAGMA user_version = ${SCHEMA_VERSION};`,
      /unknown tables notes/,
    ],
  ])('%s fails to open and is left byte for byte unchanged', async (_, setup, reason) => {
    const before = foreignFile('user_x.db', setup);

    await expect(DatabaseService.initDatabase('user_x')).rejects.toThrow(reason);
    expect(DatabaseService.handle()).toBeNull();
    expect(readFileSync(join(folder, 'user_x.db')).equals(before)).toBe(true);
  });

  it('a file that is no database at all fails and is left unchanged', async () => {
    const garbage = Buffer.from('not a database, just some bytes '.repeat(64));
    writeFileSync(join(folder, 'user_y.db'), garbage);

    await expect(DatabaseService.initDatabase('user_y')).rejects.toThrow(/Could not open/);
    expect(readFileSync(join(folder, 'user_y.db')).equals(garbage)).toBe(true);
  });

  it('a failed open carries the engine error as its cause', async () => {
    foreignFile('user_z.db', 'PRAGMA user_version = 7;');
    const failure = await DatabaseService.initDatabase('user_z').catch((error: Error) => error);
    expect((failure as Error & { cause: Error }).cause.name).toBe('SchemaMismatchError');
  });
});

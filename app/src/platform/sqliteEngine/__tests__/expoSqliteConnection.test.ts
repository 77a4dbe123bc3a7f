import { openExpoSqlite } from '../expoSqliteConnection';

// The engine's own database class over a native layer played by a real SQLite file, where one
// statement can fail as the web engine's do: after running (the page stopped waiting for a slow
// storage sync while the worker went on), or after SQLite ended the transaction by itself.
interface Native {
  exec(sql: string): unknown;
  prepare(sql: string): { get(): unknown };
  inTransaction: boolean;
  close(): unknown;
}
const BetterSqlite = require('better-sqlite3') as new (file: string) => Native;

type Fault = { on: RegExp; after: 'ran' | 'rolled back'; message: string } | null;
// Named for jest's factory, which may only reach variables so named.
const mockNative: { engine: Native | null; fault: Fault } = { engine: null, fault: null };
const engineOf = (): Native => {
  if (!mockNative.engine) throw new Error('no engine');
  return mockNative.engine;
};

jest.mock('expo-sqlite', () => {
  const actual = jest.requireActual('expo-sqlite');
  return {
    ...actual,
    openDatabaseAsync: async (name: string) =>
      new actual.SQLiteDatabase(
        name,
        { useNewConnection: true },
        {
          execSync: (sql: string) => {
            const engine = mockNative.engine as Native;
            const failing = mockNative.fault?.on.test(sql) ? mockNative.fault : null;
            if (failing) mockNative.fault = null;
            engine.exec(failing?.after === 'rolled back' ? 'ROLLBACK' : sql);
            if (failing) throw new Error(failing.message);
          },
          isInTransactionSync: () => (mockNative.engine as Native).inTransaction,
          closeSync: () => undefined,
        },
      ),
  };
});

const LATE = 'Sync operation timeout';
const rows = () => (engineOf().prepare('SELECT count(*) AS n FROM item').get() as { n: number }).n;

const failureOf = (run: () => unknown): string | null => {
  try {
    run();
    return null;
  } catch (error) {
    return (error as { message?: string }).message ?? String(error);
  }
};

beforeEach(() => {
  mockNative.engine = new BetterSqlite(':memory:');
  mockNative.engine.exec('CREATE TABLE item (id INTEGER PRIMARY KEY)');
  mockNative.fault = null;
});
afterEach(() => mockNative.engine?.close());

describe('a write transaction of the engine', () => {
  const cases: [string, Fault, string | null, number][] = [
    ['without a fault is stored', null, null, 1],
    [
      'whose commit the page stopped waiting for, and the engine finished, is kept',
      { on: /^COMMIT/, after: 'ran', message: LATE },
      null,
      1,
    ],
    [
      'that SQLite ended by itself tells its own failure, not the rollback’s',
      { on: /^INSERT/, after: 'rolled back', message: 'database or disk is full' },
      'database or disk is full',
      0,
    ],
    [
      'whose statement the page stopped waiting for is undone and tells the wait',
      { on: /^INSERT/, after: 'ran', message: LATE },
      LATE,
      0,
    ],
    [
      'whose start the page stopped waiting for is undone and tells the wait',
      { on: /^BEGIN/, after: 'ran', message: LATE },
      LATE,
      0,
    ],
  ];

  it.each(cases)('%s', async (_name, planted, told, stored) => {
    const connection = await openExpoSqlite('items.db');
    mockNative.fault = planted;
    let result: string | undefined;
    const failure = failureOf(() => {
      result = connection.transaction(() => {
        connection.exec('INSERT INTO item (id) VALUES (1)');
        return 'written';
      });
    });
    expect(failure).toBe(told);
    expect(result).toBe(told === null ? 'written' : undefined);
    expect(rows()).toBe(stored);
    expect(engineOf().inTransaction).toBe(false);
  });

  it('a failure of the work itself is undone and told', async () => {
    const connection = await openExpoSqlite('items.db');
    const failure = failureOf(() =>
      connection.transaction(() => {
        connection.exec('INSERT INTO item (id) VALUES (1)');
        throw new Error('the work failed');
      }),
    );
    expect(failure).toBe('the work failed');
    expect(rows()).toBe(0);
    expect(engineOf().inTransaction).toBe(false);
  });
});

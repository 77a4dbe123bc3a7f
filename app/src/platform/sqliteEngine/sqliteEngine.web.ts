import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteEngine } from './types';

const FILES_LOCK = 'quorvel-database-files';

let filesHeld: Promise<void> | null = null;

/**
 * The browser lets one page's worker at a time hold the engine's files, and a worker that once
 * found them held cannot open any file again. So a page first waits for this lock, and keeps it
 * for as long as it lives: a reload waits for the old page to let go, another tab of the app
 * waits until the first one closes, instead of failing to open the user's database.
 */
const holdFiles = (): Promise<void> => {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  filesHeld ??= new Promise<void>((held) => {
    void locks.request(FILES_LOCK, () => {
      held();
      return new Promise<never>(() => undefined);
    });
  });
  return filesHeld;
};

export const sqliteEngine: SqliteEngine = {
  name: 'expo-sqlite',
  // The engine runs in a worker that starts only while the page's thread is free: the
  // asynchronous open lets it start, and the connection's synchronous calls work from then on.
  openAsync: async (fileName, schema) => {
    await holdFiles();
    const connection = await openExpoSqlite(fileName, schema);
    // The browser's storage lets only this page's worker hold the file anyway, so holding its
    // lock for the whole session costs nothing and spares each read and commit the lock's steps.
    // It also lets the write-ahead log keep its index in memory (this storage has no shared
    // memory for it): one sync per commit instead of four. Set before the file is first read,
    // since a file already in that mode cannot be read otherwise.
    try {
      await connection.execAsync('PRAGMA locking_mode = EXCLUSIVE');
    } catch (error) {
      connection.close();
      throw error;
    }
    return connection;
  },
};

import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteEngine } from './types';

export const sqliteEngine: SqliteEngine = {
  name: 'expo-sqlite',
  // The engine runs in a worker that starts only while the page's thread is free: the
  // asynchronous open lets it start, and the connection's synchronous calls work from then on.
  openAsync: async (fileName, schema) => {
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

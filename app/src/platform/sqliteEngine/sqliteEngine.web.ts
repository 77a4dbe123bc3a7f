import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteEngine } from './types';

export const sqliteEngine: SqliteEngine = {
  name: 'expo-sqlite',
  // The engine runs in a worker that starts only while the page's thread is free: the
  // asynchronous open lets it start, and the connection's synchronous calls work from then on.
  openAsync: openExpoSqlite,
};

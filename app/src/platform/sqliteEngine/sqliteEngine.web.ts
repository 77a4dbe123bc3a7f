import { openDatabaseAsync } from 'expo-sqlite';

import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteEngine } from './types';

export const sqliteEngine: SqliteEngine = {
  name: 'expo-sqlite',
  // The engine runs in a worker that starts only while the page's thread is free, so it is
  // woken with one asynchronous open before the synchronous API blocks that thread.
  async ready(fileName) {
    const database = await openDatabaseAsync(fileName);
    await database.closeAsync();
  },
  open: openExpoSqlite,
};

import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteEngine } from './sqliteEngineTypes';

export const sqliteEngine: SqliteEngine = {
  name: 'expo-sqlite',
  ready: async () => undefined,
  open: openExpoSqlite,
};

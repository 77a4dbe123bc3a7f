import { openExpoSqlite } from './expoSqliteConnection';
import type { SqliteEngine } from './types';

export const sqliteEngine: SqliteEngine = {
  name: 'expo-sqlite',
  openAsync: openExpoSqlite,
};

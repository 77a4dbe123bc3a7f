import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { migrations } from './migrations';
import { SqliteDatabase, type Database } from './sqlite';

export const DATABASE_FILE = 'quorvel.sqlite';

const migrate = (db: Database): void => {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  // The stored version is also the index of the next entry: at version 1 of 2, slice(1) leaves the
  // second entry and 1 + 0 + 1 records 2.
  migrations.slice(current).forEach((sql, index) => {
    // The step and its version number commit together, so a failed step leaves the file at the
    // version before it.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
};

/** Opens (creating when needed) the server's database inside `dataDir` and brings its schema up to date. */
export const openDatabase = (dataDir: string): Database => {
  mkdirSync(dataDir, { recursive: true });
  const db = new SqliteDatabase(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
};

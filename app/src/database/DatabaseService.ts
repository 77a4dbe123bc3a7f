import type { SqliteEngine } from '../platform/sqliteEngine';

import type { Database } from './Database';
import { databaseFileName } from './databaseFileName';
import { DatabaseInstance } from './DatabaseInstance';
import { schema, SCHEMA_VERSION } from './recordSchemas';

/** The process-wide holder of the signed-in user's database. */
export class DatabaseService {
  static dbInstance: DatabaseInstance | null = null;
  private static engine: SqliteEngine | null = null;

  /**
   * The engine the built app opens its users' files with. A second app built in the same process
   * takes the service over: the database the first one had open is closed, so nothing of it is
   * written through the new app.
   */
  static setEngine(engine: SqliteEngine): void {
    DatabaseService.close();
    DatabaseService.dbInstance = null;
    DatabaseService.engine = engine;
  }

  /** Opens the user's own file; a failure to open reaches the caller. */
  static async initDatabase(uid: string): Promise<DatabaseInstance> {
    const { engine } = DatabaseService;
    if (!engine) throw new Error('No app has given the database service its engine yet');
    let fileName: string;
    try {
      fileName = databaseFileName(uid);
    } catch (error) {
      // A refused user must not go on writing into the previous user's file.
      DatabaseService.dbInstance = null;
      throw error;
    }
    const instance = new DatabaseInstance(schema, SCHEMA_VERSION, fileName, false, engine);
    DatabaseService.dbInstance = instance;
    await instance.initialize();
    return instance;
  }

  static getDbInstance(): DatabaseInstance | null {
    return DatabaseService.dbInstance;
  }

  /** The open database every record operation goes through, or null. */
  static handle(): Database | null {
    const database = DatabaseService.dbInstance?.handle ?? null;
    return database?.isOpen ? database : null;
  }

  static close(): void {
    const database = DatabaseService.handle();
    if (!database) return;
    database.close();
    DatabaseService.dbInstance = null;
  }
}

/** The open database, or an error for operations that cannot do without one. */
export const openDatabase = (): Database => {
  const database = DatabaseService.handle();
  if (!database) throw new Error('No database is open');
  return database;
};

/** The open instance, for operations that write in bulk. */
export const openInstance = (): DatabaseInstance => {
  const instance = DatabaseService.getDbInstance();
  if (!instance || !DatabaseService.handle()) throw new Error('No database is open');
  return instance;
};

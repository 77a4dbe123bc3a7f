import type { SyncDrizzleDatabase } from '../platform/sqliteEngine';

import * as tablesAndRelations from './schema';

/** The tables and relations the user's database is opened with. */
export const drizzleSchema = tablesAndRelations;

/** The drizzle database of the user's file, with nested reads over the lists of links. */
export type RecordsDrizzle = SyncDrizzleDatabase<typeof drizzleSchema>;

/*
 * Call sites of the local database and the delivery worker, which are built separately. The
 * worker's is a no-op until its service lands; then it calls the worker's Setup().
 */
import { DatabaseService } from '../../database/DatabaseService';

/** Opens the signed-in user's local database, named after the (already checked) uid. */
export const openUserDatabase = async (uid: string): Promise<void> => {
  await DatabaseService.initDatabase(uid);
};

/** Closes the local database at sign-out. */
export const closeUserDatabase = async (): Promise<void> => {
  DatabaseService.close();
};

/** Sets up the delivery worker, which enqueues every justification not yet sent. */
export const setupDeliveryWorker = async (): Promise<void> => undefined;

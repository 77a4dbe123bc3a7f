/* The services that start-up and sign-out drive: the user's local database and the delivery worker. */
import { DatabaseService } from '../../database/DatabaseService';
import { JustificationWorker } from '../../delivery/worker/JustificationWorker';

/** Opens the signed-in user's local database, named after the (already checked) uid. */
export const openUserDatabase = async (uid: string): Promise<void> => {
  await DatabaseService.initDatabase(uid);
};

/** Closes the local database at sign-out. */
export const closeUserDatabase = async (): Promise<void> => {
  DatabaseService.close();
};

/** Sets up the delivery worker, which enqueues every justification not yet sent. */
export const setupDeliveryWorker = (): Promise<void> => JustificationWorker.Setup();

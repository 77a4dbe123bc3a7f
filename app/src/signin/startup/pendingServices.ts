/*
 * Call sites of the local database and the delivery worker, which are built separately. Each is
 * a no-op until its service lands; then it calls DatabaseService.initDatabase(uid) / close() and
 * the worker's Setup().
 */

/** Opens the signed-in user's local database, named after the (already checked) uid. */
export const openUserDatabase = async (_uid: string): Promise<void> => undefined;

/** Closes the local database at sign-out. */
export const closeUserDatabase = async (): Promise<void> => undefined;

/** Sets up the delivery worker, which enqueues every justification not yet sent. */
export const setupDeliveryWorker = async (): Promise<void> => undefined;

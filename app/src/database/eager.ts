/* What of the local database the first screen needs: the rule for a user id. The rest loads later (index.ts). */
export { isSafeUid } from './databaseFileName';

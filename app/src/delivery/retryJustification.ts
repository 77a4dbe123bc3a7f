import type { JustificationState } from '../database';

import { retryRefused } from './records';
import { JustificationWorker } from './worker/JustificationWorker';

/**
 * Sends a justification the server refused again: it goes back to "pending" and to the worker.
 * Gives whether it was refused; false too when no database is open (signed out meanwhile).
 */
export const RetryJustification = (justification: JustificationState): boolean => {
  try {
    // A copy: the operation updates the record it is given, and the caller's must stay as read.
    return retryRefused({ ...justification }, JustificationWorker.schedule);
  } catch {
    return false;
  }
};

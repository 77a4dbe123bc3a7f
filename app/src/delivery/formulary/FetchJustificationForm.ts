import { storedJustificationFormulary } from '../records';

import { fetchAndInsertJustification, type Formulary } from './fetchAndInsertJustification';
import { isSyncedToday } from './isSyncedToday';

/** The formulary for the form: the stored one when it was downloaded today, else a fresh one. */
export const FetchJustificationForm = async (): Promise<Formulary | false> => {
  const stored = storedJustificationFormulary();
  if (stored && isSyncedToday(stored.last_synced_at)) return stored;
  return fetchAndInsertJustification();
};

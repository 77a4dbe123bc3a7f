import { FetchJustificationForm, storedJustificationFormulary } from '../delivery';
import type { FormFormulary } from '../formTypes';

/**
 * The formulary for the form: today's stored one, else a fresh download; when the download
 * fails (a store without signal), the one stored on an earlier day rather than no form at all.
 * The next opening with a connection downloads again, as the stored one is not from today.
 */
export const loadFormulary = async (): Promise<FormFormulary | null> => {
  const fetched = await FetchJustificationForm();
  if (fetched) return fetched;
  return storedJustificationFormulary();
};

import { formularyReadSchema } from '@quorvel/contracts';

import type { PlainFormulary } from '../../database';

/**
 * Reads a downloaded formulary and keeps only what the records hold. Anything that is not a
 * formulary (not JSON, no `sections`, a member of the wrong type) gives null.
 */
export const parseFormulary = (body: unknown): PlainFormulary | null => {
  const formulary = formularyReadSchema.safeParse(body);
  return formulary.success ? formulary.data : null;
};

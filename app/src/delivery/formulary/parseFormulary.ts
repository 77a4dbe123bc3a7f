import type * as Contracts from '@quorvel/contracts';

import type { PlainFormulary } from '../../database';

// Loaded at the first download: setting up the schema library stays off the start-up path.
const schemas = (): typeof Contracts => require('@quorvel/contracts');

/**
 * Reads a downloaded formulary and keeps only what the records hold. Anything that is not a
 * formulary (not JSON, no `sections`, a member of the wrong type) gives null.
 */
export const parseFormulary = (body: unknown): PlainFormulary | null => {
  const formulary = schemas().formularyReadSchema.safeParse(body);
  return formulary.success ? formulary.data : null;
};

import type { Problem } from '@quorvel/contracts';
import type { z } from 'zod';

/** A schema's complaints as the server's `details`: where, and what. */
export const problemsOf = (error: z.ZodError): Problem[] =>
  error.issues.map((issue) => ({ path: issue.path.join('.'), message: issue.message }));

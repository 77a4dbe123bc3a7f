import { resolve } from 'node:path';

/** The repository root, whatever folder the runner was started from. */
export const repoRoot = resolve(__dirname, '..', '..');

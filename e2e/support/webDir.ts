import { join } from 'node:path';

import { repoRoot } from './repoRoot';

export const WEB_DIR_ENV = 'QUORVEL_E2E_WEB_DIR';

/** The web build the servers of this run serve: the run's copy, else app/dist itself. */
export const webDir = (): string => process.env[WEB_DIR_ENV] || join(repoRoot, 'app', 'dist');

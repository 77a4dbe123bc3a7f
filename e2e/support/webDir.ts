import { join } from 'node:path';

import { repoRoot } from './repoRoot';

export const WEB_DIR_ENV = 'QUORVEL_E2E_WEB_DIR';
export const PRODUCTION_WEB_DIR_ENV = 'QUORVEL_E2E_PRODUCTION_WEB_DIR';
export const PLAIN_WEB_DIR_ENV = 'QUORVEL_E2E_PLAIN_WEB_DIR';

/** The web build the servers of this run serve: the run's copy of the test build. */
export const webDir = (): string => process.env[WEB_DIR_ENV] || join(repoRoot, 'app', 'dist-test');

/** The run's copy of the production build (what `npm start` serves), for inspection. */
export const productionWebDir = (): string =>
  process.env[PRODUCTION_WEB_DIR_ENV] || join(repoRoot, 'app', 'dist');

/** The run's copy of the test build made for a backend without the server's extensions. */
export const plainWebDir = (): string =>
  process.env[PLAIN_WEB_DIR_ENV] || join(repoRoot, 'app', 'dist-test-plain');

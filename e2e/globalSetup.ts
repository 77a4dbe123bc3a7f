import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './support/repoRoot';
import { snapshotWebBuild } from './support/snapshotWebBuild';
import { PRODUCTION_WEB_DIR_ENV, WEB_DIR_ENV } from './support/webDir';

const build = (...args: string[]): void => {
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'buildWeb.mjs'), ...args], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed; see its output above');
};

/**
 * Builds the web app twice per run (the build script skips a build whose sources did not change):
 * the test build, with the test hooks, which the suite's servers serve, and the production build
 * that `npm start` serves, which the suite only inspects. Each is served or read from a copy; the
 * returned function removes the copies when the run ends.
 */
export default function globalSetup(): () => void {
  build('--test-hooks');
  build();
  const testBuild = snapshotWebBuild(join(repoRoot, 'app', 'dist-test'), 'quorvel-e2e-web-');
  const production = snapshotWebBuild(join(repoRoot, 'app', 'dist'), 'quorvel-e2e-prod-');
  // Workers start after this and inherit the variables.
  process.env[WEB_DIR_ENV] = testBuild;
  process.env[PRODUCTION_WEB_DIR_ENV] = production;
  return () => {
    rmSync(testBuild, { recursive: true, force: true });
    rmSync(production, { recursive: true, force: true });
  };
}

import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './support/repoRoot';
import { snapshotWebBuild } from './support/snapshotWebBuild';
import { PLAIN_WEB_DIR_ENV, PRODUCTION_WEB_DIR_ENV, WEB_DIR_ENV } from './support/webDir';

const build = (...args: string[]): void => {
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'buildWeb.mjs'), ...args], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed; see its output above');
};

/**
 * Builds the web app three times per run (the build script skips a build whose sources did not
 * change): the test build, with the test hooks, which the suite's servers serve; the same built
 * with the server's extensions off, which the files that try a plain backend serve; and the
 * production build that `npm start` serves, which the suite only inspects. Each is served or read
 * from a copy; the returned function removes the copies when the run ends.
 */
export default function globalSetup(): () => void {
  build('--test-hooks');
  build('--test-hooks', '--extensions', 'off');
  build();
  const copies = {
    [WEB_DIR_ENV]: snapshotWebBuild(join(repoRoot, 'app', 'dist-test'), 'quorvel-e2e-web-'),
    [PLAIN_WEB_DIR_ENV]: snapshotWebBuild(
      join(repoRoot, 'app', 'dist-test-plain'),
      'quorvel-e2e-plain-',
    ),
    [PRODUCTION_WEB_DIR_ENV]: snapshotWebBuild(join(repoRoot, 'app', 'dist'), 'quorvel-e2e-prod-'),
  };
  // Workers start after this and inherit the variables.
  Object.assign(process.env, copies);
  return () => {
    for (const copy of Object.values(copies)) rmSync(copy, { recursive: true, force: true });
  };
}

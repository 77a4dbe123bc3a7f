import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from './support/repoRoot';
import { snapshotWebBuild } from './support/snapshotWebBuild';
import { WEB_DIR_ENV } from './support/webDir';

/**
 * Builds the web app once per run (the build script skips itself when no source changed) and
 * serves the suite a copy of it; the returned function removes the copy when the run ends.
 */
export default function globalSetup(): () => void {
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'buildWeb.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed; see its output above');
  const copy = snapshotWebBuild(join(repoRoot, 'app', 'dist'), 'quorvel-e2e-web-');
  // Workers start after this and inherit the variable.
  process.env[WEB_DIR_ENV] = copy;
  return () => rmSync(copy, { recursive: true, force: true });
}

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { repoRoot } from './repoRoot';

const run = (command: string, args: string[], cwd: string): void => {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
};

export const APP_DIST = join(repoRoot, 'app', 'dist');
export const APP_TEST_DIST = join(repoRoot, 'app', 'dist-test');
export const BLANK_APP = join(repoRoot, 'bench', 'fixtures', 'blank');
export const LIBRARIES_APP = join(repoRoot, 'bench', 'fixtures', 'libraries');

/** Quorvel's web build, in app/dist (skipped by the build script when no source changed). */
export const buildAppForWeb = (): void =>
  run(process.execPath, [join(repoRoot, 'scripts', 'buildWeb.mjs')], repoRoot);

/** Quorvel's test build (with the test hooks), in app/dist-test. */
export const buildTestAppForWeb = (): void =>
  run(process.execPath, [join(repoRoot, 'scripts', 'buildWeb.mjs'), '--test-hooks'], repoRoot);

/** The blank Expo app exported with the same toolchain, into `outDir`. */
export const exportBlankForWeb = (outDir: string): void =>
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], BLANK_APP);

/**
 * The libraries Quorvel's first screen is built on, drawing a login form and nothing of Quorvel,
 * exported with the same toolchain into `outDir`: how much of the start those libraries alone cost.
 */
export const exportLibrariesForWeb = (outDir: string): void =>
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], LIBRARIES_APP);

/** Quorvel's web export with source maps, into `outDir`, to tell what the bundle is made of. */
export const exportAppWithSourceMaps = (outDir: string): void =>
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    join(repoRoot, 'app'),
  );

// Checks the app's dependency rules (.dependency-cruiser.cjs) and fails on any violation.
// Runs dependency-cruiser through its API: its command line refuses Node 20, its engine does not.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { cruise } from 'dependency-cruiser';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');

const result = await cruise(['app/index.ts', 'app/src', 'app/test'], {
  ...config.options,
  validate: true,
  ruleSet: { forbidden: config.forbidden },
  outputType: 'err',
});
process.stdout.write(String(result.output));
process.exitCode = result.exitCode === 0 ? 0 : 1;

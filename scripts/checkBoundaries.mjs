// Checks the app's dependency rules (.dependency-cruiser.cjs), and what the page's first script
// may reach, and fails on any violation.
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

// The first script: the entry's static graph alone, as the bundler puts it into that script, with
// the packages it reaches (not followed into, but there to be found).
const { firstScript } = config;
const first = await cruise([firstScript.entry], {
  ...config.options,
  tsPreCompilationDeps: false,
  exclude: firstScript.exclude,
  validate: true,
  ruleSet: { forbidden: firstScript.forbidden },
  outputType: 'err',
});
process.stdout.write(String(first.output));
process.exitCode = result.exitCode === 0 && first.exitCode === 0 ? 0 : 1;

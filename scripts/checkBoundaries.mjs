// Checks the app's dependency rules (.dependency-cruiser.cjs), and what each of the page's scripts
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

// The page's scripts: each entry's static graph alone, as the bundler puts it into that script,
// with the packages it reaches (not followed into, but there to be found).
let exitCode = result.exitCode;
for (const script of config.scripts) {
  const checked = await cruise([script.entry], {
    ...config.options,
    tsPreCompilationDeps: false,
    exclude: config.scriptExclude,
    validate: true,
    ruleSet: { forbidden: script.forbidden },
    outputType: 'err',
  });
  process.stdout.write(String(checked.output));
  if (checked.exitCode !== 0) exitCode = 1;
}
process.exitCode = exitCode === 0 ? 0 : 1;

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { productionWebDir, webDir } from '../support/webDir';

/** Every script file of an exported web build, read as text. */
const scriptsOf = (dir: string): string[] => {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'));
};

// What the hooks leave in a bundle that carries them: their globals and their page flag.
const HOOK_MARKS = [
  '__quorvelDatabase',
  '__quorvelPhotos',
  '__quorvelDelivery',
  'quorvel:test-hooks',
];

test.describe('test hooks', () => {
  test('the production build carries none of them; the test build carries them all', () => {
    const production = scriptsOf(productionWebDir()).join('\n');
    const testBuild = scriptsOf(webDir()).join('\n');
    for (const mark of HOOK_MARKS) {
      expect(production, `production build holds ${mark}`).not.toContain(mark);
      expect(testBuild, `test build lacks ${mark}`).toContain(mark);
    }
  });
});

import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Copies a finished web build to a folder of its own, so that a rebuild of app/dist started by
 * someone else during the run cannot pull files from under the pages being served.
 */
export const snapshotWebBuild = (distDir: string, prefix: string): string => {
  const copy = mkdtempSync(join(tmpdir(), prefix));
  cpSync(distDir, copy, { recursive: true });
  const page = join(copy, 'index.html');
  const scripts = existsSync(page)
    ? [...readFileSync(page, 'utf8').matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]!)
    : [];
  if (scripts.length === 0 || !scripts.every((script) => existsSync(join(copy, script)))) {
    rmSync(copy, { recursive: true, force: true });
    throw new Error(`${distDir} is not a complete web build (is another build running?)`);
  }
  return copy;
};

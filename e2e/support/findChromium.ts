/*
 * Picks the browser binary the tests launch: the configured path if there is one, otherwise a
 * search of the PATH folders, with an error when neither gives an executable.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The system Chromium: CHROMIUM_PATH when set, else the first `chromium` on PATH. */
export const findChromium = (env: NodeJS.ProcessEnv = process.env): string => {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A configured path that can't be run fails here; PATH is not tried instead.
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not executable`);
    return configured;
  }
  // Folder order outranks name order: `chromium-browser` in the first folder beats `chromium` in
  // the second.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install the system package (chromium) or set CHROMIUM_PATH to its binary',
  );
};

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../buildServer';
import { repoRoot } from '../config';

/** The checked-in contract for the real server; `npm run openapi` writes it. */
export const CONTRACT_FILE = join(repoRoot, 'contracts', 'openapi.json');

/**
 * The API's OpenAPI document as the file holds it, built from the routes of a development
 * server with every extension on, so the text depends on the code alone.
 */
export const contractDocument = async (): Promise<string> => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-contract-'));
  try {
    const app = await buildServer({
      mode: 'test',
      extensions: true,
      dataDir,
      webDir: join(dataDir, 'no-web-build'),
      log: null,
    });
    try {
      await app.ready();
      return `${JSON.stringify(app.swagger(), null, 2)}\n`;
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
};

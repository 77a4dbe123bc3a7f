// `npm run test:settings`: build settings reach the bundle. Two web builds into one folder, each
// with another server address and no `--force`: the second must be built again, and each bundle
// must carry its own address and not the other's (Metro's transform cache once kept the first).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './buildWeb.mjs';

// Fixed addresses, so their transforms stay cached between runs.
const ADDRESSES = ['https://first.quorvel.test', 'https://second.quorvel.test'];

/** Every script of a web export, as one text. */
const scripts = (dir) =>
  readdirSync(join(dir, '_expo', 'static', 'js', 'web'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, '_expo', 'static', 'js', 'web', file), 'utf8'))
    .join('\n');

const outDir = mkdtempSync(join(tmpdir(), 'quorvel-settings-'));
const started = Date.now();
try {
  for (const [index, address] of ADDRESSES.entries()) {
    const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: address };
    await buildWeb({ outDir, env, finish: false });
    const bundle = scripts(outDir);
    const other = ADDRESSES[1 - index];
    if (!bundle.includes(address)) throw new Error(`The build for ${address} does not hold it`);
    if (bundle.includes(other)) throw new Error(`The build for ${address} still holds ${other}`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.info(`✓ each of two web builds holds its own server address (${seconds} s)`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

// Builds the web app into app/dist, skipping the build when no source changed since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './web/finishWebBuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const stampFile = join(app, 'dist', '.source-hash');
const inputs = [
  'src',
  'assets',
  'web',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

const walk = (path, out) => {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const entry of readdirSync(path).sort()) {
      if (entry === '__tests__' || entry === 'node_modules') continue;
      walk(join(path, entry), out);
    }
  } else out.push(path);
};

export const sourceHash = () => {
  const files = [];
  for (const input of inputs) walk(join(app, input), files);
  // Patches change what the bundled libraries do; the build steps of our own change the output.
  walk(join(root, 'patches'), files);
  walk(join(root, 'scripts', 'web'), files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(relative(app, file));
    hash.update(readFileSync(file));
  }
  // Build settings change what the bundle holds.
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
};

export const buildWeb = async ({ force = false } = {}) => {
  const hash = sourceHash();
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    console.info('Web build is up to date.');
    return;
  }
  console.info('Building the web app…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('web build failed');
  await finishWebBuild(app, join(app, 'dist'));
  writeFileSync(stampFile, hash);
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ force: process.argv.includes('--force') });
}

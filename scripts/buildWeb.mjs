// Builds the web app into app/dist, skipping the build when no source changed since the last one.
// `--test-hooks` builds the browser suite's own build into app/dist-test instead: the same app
// with the test hooks switched on (EXPO_PUBLIC_TEST_HOOKS=1), which no other build carries.
// `--extensions off` builds with EXPO_PUBLIC_SERVER_EXTENSIONS=off, the app for a backend without
// the development server's extensions; with `--test-hooks` into app/dist-test-plain.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './web/finishWebBuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const TEST_HOOKS = 'EXPO_PUBLIC_TEST_HOOKS';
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

export const sourceHash = (env = process.env) => {
  const files = [];
  for (const input of inputs) walk(join(app, input), files);
  // Expo reads .env files into the build settings too.
  for (const entry of readdirSync(app).sort()) {
    if (entry.startsWith('.env')) walk(join(app, entry), files);
  }
  // Patches change what the bundled libraries do; the build steps of our own change the output.
  walk(join(root, 'patches'), files);
  walk(join(root, 'scripts', 'web'), files);
  // The wire schemas are bundled into the app too.
  walk(join(root, 'contracts', 'src'), files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(relative(app, file));
    hash.update(readFileSync(file));
  }
  // Build settings change what the bundle holds.
  for (const [key, value] of Object.entries(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
};

const EXTENSIONS = 'EXPO_PUBLIC_SERVER_EXTENSIONS';

/**
 * `extensions` ("on" or "off") sets EXPO_PUBLIC_SERVER_EXTENSIONS; `outDir` (relative to app/ or absolute) and `env` (the build settings' environment) default to
 * the two builds of the repository and this process's environment; `finish: false` leaves out
 * the steps after Expo's export (for a check of the bundles alone).
 */
export const buildWeb = async ({
  force = false,
  testHooks = false,
  extensions,
  outDir = testHooks ? (extensions === 'off' ? 'dist-test-plain' : 'dist-test') : 'dist',
  env: baseEnv = process.env,
  finish = true,
} = {}) => {
  const stampFile = join(resolve(app, outDir), '.source-hash');
  const env = { ...baseEnv };
  if (extensions !== undefined) env[EXTENSIONS] = extensions;
  // Only the test build may carry the hooks, whatever the caller's environment says.
  if (testHooks) env[TEST_HOOKS] = '1';
  else delete env[TEST_HOOKS];
  const hash = sourceHash(env);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    console.info(`Web build (${outDir}) is up to date.`);
    return;
  }
  console.info(`Building the web app into ${outDir}…`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: app,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('web build failed');
  if (finish) await finishWebBuild(app, resolve(app, outDir));
  writeFileSync(stampFile, hash);
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--extensions');
  const extensions = at >= 0 ? process.argv[at + 1] : undefined;
  if (at >= 0 && extensions !== 'on' && extensions !== 'off') {
    console.error('--extensions takes on or off');
    process.exit(2);
  }
  await buildWeb({
    force: process.argv.includes('--force'),
    testHooks: process.argv.includes('--test-hooks'),
    extensions,
  });
}

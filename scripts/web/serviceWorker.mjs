// Generates the offline worker of an exported web build: it precaches the page, the script
// bundles, the database engine, fonts and pictures, and answers nothing else, so API, storage and
// test requests always go to the network. `node scripts/web/serviceWorker.mjs DIR` regenerates it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

// Export file names carry a content hash (name-<hash>.js, name.<hash>.ttf, name.<hash>@2x.png):
// the name alone tells versions apart, so the precache needs no revision for them.
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

// Page addresses that are never the app: a navigation there goes to the server.
const NOT_THE_APP = [/^\/api\//, /^\/v0\//, /^\/__test\//, /^\/static-pictures\//];

const switchBuild = readFileSync(new URL('switchBuild.js', import.meta.url), 'utf8');

/** Writes `sw.js` into the build; gives the number of precached files and their bytes. */
export const writeServiceWorker = async (distDir) => {
  const swDest = join(distDir, SERVICE_WORKER_FILE);
  const { count, size, warnings } = await generateSW({
    swDest,
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{wasm,ttf,otf,woff,woff2,png,jpg,svg}',
    ],
    globIgnores: ['**/*.map', '**/*.gz', '**/*.br'],
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    directoryIndex: 'index.html',
    // A new build waits for the next start (see switchBuild.js).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(`Service worker: ${warnings.join('; ')}`);
  const notTheApp = `const NOT_THE_APP = [${NOT_THE_APP.map(String).join(', ')}];`;
  writeFileSync(swDest, `${notTheApp}\n${switchBuild}\n${readFileSync(swDest, 'utf8')}`);
  return { count, size };
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: node scripts/web/serviceWorker.mjs DIST_DIR');
  const { count, size } = await writeServiceWorker(dir);
  console.info(`Service worker: ${count} files, ${Math.round(size / 1024)} KiB precached.`);
}

// What the web build gets after Expo's export: the page in Portuguese, the login's fonts asked
// for at once, the install manifest and icons, the offline worker and its registration, and compressed
// copies of the text files.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { MANIFEST_FILE, writeWebManifest } from './webManifest.mjs';

const registration = readFileSync(new URL('registerServiceWorker.js', import.meta.url), 'utf8');
const earlyStateRead = readFileSync(new URL('readStateEarly.js', import.meta.url), 'utf8');

/** The page's early read of the stored state, given where the app keeps it. */
export const earlyReadScript = (appDir) => {
  const where = readFileSync(
    join(appDir, 'src', 'platform', 'keyValueStore', 'earlyRead.json'),
    'utf8',
  );
  return earlyStateRead.replace(/= EARLY_READ;/, () => `= ${JSON.stringify(JSON.parse(where))};`);
};

const replaceOnce = (page, pattern, replacement, what) => {
  if (!pattern.test(page)) throw new Error(`index.html: no ${what} to change`);
  return page.replace(pattern, replacement);
};

// The faces the login draws. The others are fetched when a later screen first draws them: asked
// for by the page, they would share a slow link with the first script.
const LOGIN_FONTS = /[\\/]Montserrat_(?:400Regular|700Bold)\.[^\\/]*\.woff2$/;

/** The login's font files, as paths from the build's root (the page's URLs). */
const fontPaths = (distDir) =>
  readdirSync(distDir, { recursive: true })
    .filter((file) => LOGIN_FONTS.test(`/${file}`))
    .map((file) => `/${relative(distDir, join(distDir, file)).split(sep).join('/')}`)
    .sort();

// The login's pictures: the page asks for them itself, since the browser would find them only
// once the script has drawn the screen (the background is the start's largest paint).
const LOGIN_IMAGES = /^assets\/assets\/(?:logo|login-background)\.[0-9a-f]+\.png$/;

/** The login's picture files, as paths from the build's root. */
const loginImagePaths = (distDir) =>
  readdirSync(distDir, { recursive: true })
    .map((file) => relative(distDir, join(distDir, file)).split(sep).join('/'))
    .filter((file) => LOGIN_IMAGES.test(file))
    .map((file) => `/${file}`)
    .sort();

/**
 * The exported page with the document language, the early read of the stored state, the
 * preloads of the login's fonts and pictures, the manifest and the worker's registration.
 * The first screen waits for its fonts, which the script would ask for only once it has run;
 * asked for by the page, they arrive while it runs.
 */
export const finishPage = (page, manifest, fonts = [], images = [], earlyRead = '') => {
  let html = replaceOnce(page, /<html\b[^>]*>/, '<html lang="pt-BR">', '<html> tag');
  const head = [
    ...(earlyRead ? [`<script>\n${earlyRead}</script>`] : []),
    ...fonts.map(
      (font) => `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin />`,
    ),
    ...images.map((image) => `<link rel="preload" href="${image}" as="image" />`),
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="${manifest.icons.at(-1).src}" />`,
    `<script>\n${registration}</script>`,
  ].join('\n    ');
  html = replaceOnce(html, /\s*<\/head>/, `\n    ${head}\n  </head>`, '</head>');
  return html;
};

/** Runs every step over a fresh export in `distDir` and prints what it did. */
export const finishWebBuild = async (appDir, distDir) => {
  const manifest = writeWebManifest(appDir, distDir);
  const pagePath = join(distDir, 'index.html');
  const page = finishPage(
    readFileSync(pagePath, 'utf8'),
    manifest,
    fontPaths(distDir),
    loginImagePaths(distDir),
    earlyReadScript(appDir),
  );
  writeFileSync(pagePath, page);
  const worker = await writeServiceWorker(distDir);
  const compressed = precompress(distDir);
  const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
  console.info(
    `Offline worker precaches ${worker.count} files (${kib(worker.size)}); ` +
      `${compressed.files} files precompressed, ${kib(compressed.raw)} → ${kib(compressed.brotli)} brotli.`,
  );
};

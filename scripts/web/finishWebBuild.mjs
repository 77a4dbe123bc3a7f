// What the web build gets after Expo's export: the page in Portuguese, the install manifest and
// icons, the offline worker and its registration, and compressed copies of the text files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { MANIFEST_FILE, writeWebManifest } from './webManifest.mjs';

const registration = readFileSync(new URL('registerServiceWorker.js', import.meta.url), 'utf8');

const replaceOnce = (page, pattern, replacement, what) => {
  if (!pattern.test(page)) throw new Error(`index.html: no ${what} to change`);
  return page.replace(pattern, replacement);
};

/** The exported page with the document language, the manifest and the worker's registration. */
export const finishPage = (page, manifest) => {
  let html = replaceOnce(page, /<html\b[^>]*>/, '<html lang="pt-BR">', '<html> tag');
  const head = [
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
  writeFileSync(pagePath, finishPage(readFileSync(pagePath, 'utf8'), manifest));
  const worker = await writeServiceWorker(distDir);
  const compressed = precompress(distDir);
  const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
  console.info(
    `Offline worker precaches ${worker.count} files (${kib(worker.size)}); ` +
      `${compressed.files} files precompressed, ${kib(compressed.raw)} → ${kib(compressed.brotli)} brotli.`,
  );
};

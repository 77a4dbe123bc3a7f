// The install manifest of the web app and the icons it names, drawn from the app icon.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, encodePng, scaleDown } from './pngImage.mjs';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_SIZES = [192, 512];
const iconFile = (size) => `icons/icon-${size}.png`;

/** The theme's main colour, read from the theme itself so the browser's bar never drifts from it. */
export const themePrimary = (appDir) => {
  const source = readFileSync(join(appDir, 'src', 'core', 'theme', 'theme.ts'), 'utf8');
  const match = /\bprimary:\s*'(#[0-9a-fA-F]{3,8})'/.exec(source);
  if (!match) throw new Error('No primary colour in the theme');
  return match[1];
};

export const webManifest = (themeColor) => ({
  name: 'Quorvel – Visitas e justificativas',
  short_name: 'Quorvel',
  description: 'Painel de visitas, justificativas e chat do supervisor.',
  lang: 'pt-BR',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: themeColor,
  icons: ICON_SIZES.map((size) => ({
    src: `/${iconFile(size)}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
});

/** Writes the manifest and its icons into the build; gives the manifest. */
export const writeWebManifest = (appDir, distDir) => {
  const icon = decodePng(readFileSync(join(appDir, 'assets', 'icon.png')));
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    if (icon.width < size || icon.height < size)
      throw new Error(`The app icon is under ${size} px`);
    writeFileSync(join(distDir, iconFile(size)), encodePng(scaleDown(icon, size)));
  }
  const manifest = webManifest(themePrimary(appDir));
  writeFileSync(join(distDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
};

// Writes the web build's Montserrat faces: WOFF2 files holding only the Latin letters Portuguese
// (and most western names) need, a tenth of the full TTFs the app ships for Android and iOS.
// Needs fontTools with brotli (Debian: apt-get install python3-fonttools python3-brotli); set
// PYTHON when the first python3 on the PATH lacks them. `node scripts/web/subsetFonts.mjs`
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(join(root, 'app', 'package.json'));
const python = process.env.PYTHON || 'python3';

export const WEB_FONT_DIR = join(root, 'app', 'assets', 'fonts');
export const FACES = ['100Thin', '400Regular', '700Bold'];

// Basic Latin, Latin-1 (á, ç, õ, ª, º …), Latin Extended-A, and the typographic punctuation
// (dashes, quotes, ellipsis, bullet, euro) that server texts may carry.
const UNICODES = 'U+0020-007E,U+00A0-017F,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC';

for (const face of FACES) {
  const source = require.resolve(`@expo-google-fonts/montserrat/${face}/Montserrat_${face}.ttf`);
  const target = join(WEB_FONT_DIR, `Montserrat_${face}.latin.woff2`);
  const result = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      source,
      `--unicodes=${UNICODES}`,
      '--flavor=woff2',
      '--layout-features=kern,liga,calt,ccmp,locl,mark,mkmk',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${target}`,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`subsetting ${face} failed (${python})`);
  console.info(`Wrote ${target.slice(root.length)} from ${dirname(source).slice(root.length)}`);
}

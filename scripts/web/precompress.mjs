// Writes a .br and a .gz beside every text-like file of the build, so the server sends them
// without compressing on each request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|wasm|ttf|otf|svg|ico|txt|map)$/;
// Below this a compressed copy saves less than the extra header costs.
const MIN_BYTES = 1024;

/** Gives the files compressed and their bytes before and after brotli. */
export const precompress = (distDir) => {
  let files = 0;
  let raw = 0;
  let brotli = 0;
  for (const entry of readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const content = readFileSync(path);
    if (content.length < MIN_BYTES) continue;
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    files += 1;
    raw += content.length;
    brotli += br.length;
  }
  return { files, raw, brotli };
};

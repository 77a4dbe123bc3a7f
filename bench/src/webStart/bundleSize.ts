import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Bytes of the script bundles of an exported web build (not the offline worker, which loads after
 * the start), as stored and gzip-compressed.
 */
export const bundleSize = async (distDir: string): Promise<{ raw: number; gzip: number }> => {
  const entries = await readdir(join(distDir, '_expo', 'static', 'js'), {
    recursive: true,
    withFileTypes: true,
  });
  let raw = 0;
  let gzip = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const content = await readFile(join(entry.parentPath, entry.name));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  if (raw === 0) throw new Error(`No JavaScript in ${distDir}`);
  return { raw, gzip };
};

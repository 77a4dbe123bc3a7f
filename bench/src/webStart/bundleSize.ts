import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

const sizeOf = async (files: string[]): Promise<Bytes> => {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
};

/**
 * Bytes of the script bundles of an exported web build, as stored and gzip-compressed: those the
 * page loads before its first screen (the scripts its HTML names) and all of them, with the
 * chunks fetched later (not the offline worker, which is no bundle).
 */
export const bundleSize = async (distDir: string): Promise<{ start: Bytes; all: Bytes }> => {
  const entries = await readdir(join(distDir, '_expo', 'static', 'js'), {
    recursive: true,
    withFileTypes: true,
  });
  const scripts = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
  if (scripts.length === 0) throw new Error(`No JavaScript in ${distDir}`);
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) =>
    join(distDir, match[1] ?? ''),
  );
  if (named.length === 0) throw new Error(`No script in ${distDir}/index.html`);
  return { start: await sizeOf(named), all: await sizeOf(scripts) };
};

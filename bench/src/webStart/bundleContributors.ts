import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one source-map segment (base64 VLQ). */
const decodeSegment = (segment: string): number[] => {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
};

/**
 * Characters of generated code each source accounts for, from a bundle and its source map: every
 * mapped stretch of a line counts for the source it maps to.
 */
export const bytesBySource = (code: string, map: { sources: string[]; mappings: string }) => {
  const bytes = new Map<string, number>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const length = lines[index]?.length ?? 0;
    let column = 0;
    const stretches: [start: number, source: number | null][] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta, , ,] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta === undefined) {
        stretches.push([column, null]);
      } else {
        source += sourceDelta;
        stretches.push([column, source]);
      }
    }
    stretches.forEach(([start, from], at) => {
      const end = stretches[at + 1]?.[0] ?? length;
      if (from === null) return;
      const name = map.sources[from] ?? '?';
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return bytes;
};

/** The package a source belongs to, or the app folder it lies in. */
export const ownerOf = (source: string): string => {
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage?.[1]) return inPackage[1];
  const inApp = /(?:^|\/)app\/((?:src\/)?[^/]+)/.exec(source);
  return inApp?.[1] ? `app/${inApp[1]}` : '(bundler runtime)';
};

export interface Contributors {
  modules: number;
  total: number;
  owners: { owner: string; bytes: number; modules: number }[];
}

/** The main bundle of an export made with source maps, by package, largest first. */
export const bundleContributors = (distDir: string): Contributors => {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(folder).find((name) => /^index-.*\.js$/.test(name));
  if (!entry) throw new Error(`no entry bundle in ${folder}`);
  const code = readFileSync(join(folder, entry), 'utf8');
  const map = JSON.parse(readFileSync(join(folder, `${entry}.map`), 'utf8'));
  const bySource = bytesBySource(code, map);
  const owners = new Map<string, { bytes: number; modules: number }>();
  for (const [source, bytes] of bySource) {
    const owner = ownerOf(source);
    const entry = owners.get(owner) ?? { bytes: 0, modules: 0 };
    entry.bytes += bytes;
    entry.modules += 1;
    owners.set(owner, entry);
  }
  return {
    modules: bySource.size,
    total: code.length,
    owners: [...owners.entries()]
      .map(([owner, figures]) => ({ owner, ...figures }))
      .sort((a, b) => b.bytes - a.bytes),
  };
};

/** The largest contributors as a small table, with the share of the whole bundle. */
export const contributorTable = (contributors: Contributors, top = 15): string => {
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const rows = contributors.owners
    .slice(0, top)
    .map(
      ({ owner, bytes, modules }) =>
        `  ${owner.padEnd(44)} ${kib(bytes).padStart(9)} ${((bytes / contributors.total) * 100).toFixed(1).padStart(5)} %  ${modules} modules`,
    );
  return [
    `entry bundle (loaded before the first screen): ${kib(contributors.total)}, ${contributors.modules} modules; largest contributors:`,
    ...rows,
  ].join('\n');
};

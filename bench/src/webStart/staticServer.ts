import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { cacheControlFor } from '@quorvel/server/cacheControl';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const isFile = async (path: string): Promise<boolean> => {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
};

// What both builds get compressed when the browser accepts gzip, so that a slow link weighs them
// alike (woff2 and png are compressed already).
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.wasm', '.ico']);

/**
 * Serves an exported web build on a free loopback port with the same isolation and cache headers
 * as the development server, so the app and its baseline are loaded under the same conditions.
 */
export const serveStatic = async (root: string): Promise<StaticServer> => {
  const base = normalize(root + sep);
  const gzipped = new Map<string, Buffer>();
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const wanted = normalize(join(base, path));
    // Anything that is not a file inside the build (folders, page paths) gets the page.
    const file =
      wanted.startsWith(base) && (await isFile(wanted)) ? wanted : join(base, 'index.html');
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', cacheControlFor(relative(base, file).split(sep).join('/')));
    if (
      COMPRESSIBLE.has(extname(file)) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    ) {
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(await readFile(file));
        gzipped.set(file, body);
      }
      response.setHeader('Content-Encoding', 'gzip');
      response.end(body);
      return;
    }
    createReadStream(file)
      .on('error', () => response.writeHead(500).end())
      .pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
};

/*
 * Checks over real HTTP how the server hands out a web build: isolation headers, fallback to the
 * index page, cache lifetimes and compressed copies. One hook writes a small build into a
 * temporary folder and starts a server on it, which both suites share and only read; a last hook
 * closes it and deletes the folder. Header and fallback checks go through the server helper's own
 * request method, while caching and compression checks use a raw GET so that the bytes on the wire
 * can be inspected.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './helpers/startServer';

const INDEX = '<!doctype html><title>Quorvel web</title><div id="root"></div>';
const HASH = '0123456789abcdef0123456789abcdef';
// A script long enough to be worth compressing, as the build's bundles are.
const BUNDLE = `${'globalThis.quorvel = (globalThis.quorvel ?? 0) + 1;\n'.repeat(200)}`;
/**
 * The hash follows a dash here but a dot in the font and logo names below, so both spellings of a
 * hashed name are covered.
 */
const BUNDLE_PATH = `_expo/static/js/web/index-${HASH}.js`;

/** Writes a file of the build, with the .br and .gz copies the build step writes beside it. */
const writeBuildFile = (path: string, content: string | Buffer, compressed = false) => {
  // Reads `webDir` at call time, so this works only once the `before` hook has assigned it.
  const file = join(webDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  if (compressed) {
    writeFileSync(`${file}.br`, brotliCompressSync(content));
    writeFileSync(`${file}.gz`, gzipSync(content));
  }
};

/** A GET that leaves the body as sent, with only the encodings given. */
const rawGet = (
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> =>
  new Promise((resolve, reject) => {
    // Without an argument no Accept-Encoding header goes out at all, which is a different case
    // from asking for "identity". Node's `get` adds none itself and does not decode the body,
    // whereas `fetch` would do both.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });

let webDir: string;
let server: RunningServer;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  // Written directly, with neither a hash in its name nor compressed copies, so it stands for a
  // plain asset that must be revalidated.
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  writeBuildFile('index.html', INDEX, true);
  writeBuildFile('sw.js', BUNDLE, true);
  writeBuildFile(BUNDLE_PATH, BUNDLE, true);
  writeBuildFile(`assets/_node_modules/font/Montserrat.${HASH}.ttf`, Buffer.alloc(2048, 7), true);
  writeBuildFile(`assets/assets/logo.${HASH}@2x.png`, Buffer.alloc(64, 1));
  writeBuildFile('assets/assets/unhashed.png', Buffer.alloc(64, 1));
  writeBuildFile('manifest.webmanifest', '{"name":"Quorvel"}');
  server = await startServer({ webDir });
});
after(async () => {
  // The server is closed before its folder goes, so no request can be served from a half-deleted
  // build.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

const assertIsolated = (response: Response, what: string) => {
  assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin', what);
  assert.equal(response.headers.get('cross-origin-embedder-policy'), 'require-corp', what);
};

describe('serving the web build', () => {
  test('pages, assets, API answers and errors all carry the isolation headers', async () => {
    const token = await server.signIn();
    // The same API path is asked with and without a token, which yields one answered and one
    // refused request. The order matters, because the asset is picked out by position below.
    const responses: [string, Response][] = [
      ['page', await server.request('/')],
      ['asset', await server.request('/_expo/static/js/entry-abc.js')],
      ['client route', await server.request('/agenda/today')],
      ['API', await server.request('/api/v15/justification_formularies', { token })],
      ['401', await server.request('/api/v15/justification_formularies')],
      ['missing asset', await server.request('/_expo/static/js/missing.js')],
    ];
    for (const [what, response] of responses) assertIsolated(response, what);
    // Index 1 is the 'asset' row; a row inserted above it would make these checks look at another
    // response.
    const asset = responses[1]?.[1];
    assert.equal(asset?.status, 200);
    assert.equal(asset?.headers.get('cross-origin-resource-policy'), 'same-origin');
    assert.equal(await asset?.text(), 'console.log(1);');
  });

  // The third field says whether the body must be exactly the index page. Client routes get it
  // with a 200, but a missing script must be a 404, or the browser would receive HTML where it
  // expects JavaScript. The unknown v15 path gives 401 because these requests carry no token.
  const fallbacks: [path: string, status: number, isIndex: boolean][] = [
    ['/', 200, true],
    ['/agenda/today', 200, true],
    ['/Outbox?tab=1', 200, true],
    ['/_expo/static/js/missing.js', 404, false],
    ['/api/v15/unknown', 401, false],
    ['/api/2/unknown', 404, false],
    ['/__test/unknown', 404, false],
  ];
  // The tests are registered while the suite body runs, before the `before` hook, so `server` may
  // be used only inside the callbacks.
  for (const [path, status, isIndex] of fallbacks) {
    test(`GET ${path} answers ${status}${isIndex ? ' with index.html' : ''}`, async () => {
      const response = await server.request(path);
      assert.equal(response.status, status);
      // Comparing the equality with the flag checks both directions: a 404 row also fails if the
      // index page is sent as its body.
      assert.equal((await response.text()) === INDEX, isIndex);
    });
  }

  test('a favicon is answered even when the build has none', async () => {
    const response = await server.request('/favicon.ico');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^image\//);
    assertIsolated(response, 'favicon');
  });

  test('without a web build, a short page says so, still isolated', async () => {
    // The shared `after` hook knows nothing of this second server, so it is closed in the
    // `finally`, even when an assertion throws.
    const bare = await startServer();
    try {
      for (const path of ['/', '/some/route']) {
        const response = await bare.request(path);
        assert.equal(response.status, 200);
        assertIsolated(response, path);
        assert.match(await response.text(), /web build is missing/);
      }
    } finally {
      await bare.close();
    }
  });
});

describe('caching and compression of the web build', () => {
  // The lifetime is in seconds: 365 days of 86400 seconds make 31536000.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Only names holding a content hash are immutable. The service worker script and the pages keep
  // their address from build to build, so a long lifetime would pin clients to an old one.
  const lifetimes: [path: string, cacheControl: string][] = [
    [`/${BUNDLE_PATH}`, IMMUTABLE],
    [`/assets/_node_modules/font/Montserrat.${HASH}.ttf`, IMMUTABLE],
    [`/assets/assets/logo.${HASH}@2x.png`, IMMUTABLE],
    // A name without a content hash could change under the same address.
    ['/assets/assets/unhashed.png', 'no-cache'],
    ['/_expo/static/js/entry-abc.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/agenda/today', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ];
  for (const [path, cacheControl] of lifetimes) {
    test(`GET ${path} is kept "${cacheControl}"`, async () => {
      // The lifetime must not depend on whether a compressed copy is chosen; files without copies,
      // such as the images, go through both rounds too.
      for (const encoding of [undefined, 'br, gzip']) {
        const response = await rawGet(`${server.url}${path}`, encoding);
        assert.equal(response.status, 200);
        assert.equal(response.headers['cache-control'], cacheControl, `${path} (${encoding})`);
      }
    });
  }

  // An undefined second field means the Content-Encoding header must be absent. The first row also
  // shows that brotli wins over gzip when both are accepted.
  const encodings: [accepted: string | undefined, sent: string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accepted, sent] of encodings) {
    test(`a script asked with "${accepted ?? 'no Accept-Encoding'}" comes ${sent ?? 'uncompressed'}, isolated`, async () => {
      for (const path of [`/${BUNDLE_PATH}`, '/sw.js']) {
        const response = await rawGet(`${server.url}${path}`, accepted);
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], sent, path);
        assert.match(response.headers['content-type'] ?? '', /javascript/);
        // Expected on uncompressed answers as well, since a cache that stored one form without
        // Vary could give it to a client that asked for another.
        assert.match(response.headers.vary ?? '', /accept-encoding/i);
        assert.equal(response.headers['cross-origin-embedder-policy'], 'require-corp');
        assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin');
        const body =
          sent === 'br'
            ? brotliDecompressSync(response.body)
            : sent === 'gzip'
              ? gunzipSync(response.body)
              : response.body;
        assert.equal(body.toString('utf8'), BUNDLE, path);
        // The script is 200 lines of 52 characters, 10400 in all, so the body sent must be under
        // 2600 bytes. This catches an encoding header set on a body that barely shrank.
        if (sent) assert.ok(response.body.length < BUNDLE.length / 4, `${path} is compressed`);
      }
    });
  }

  test('the page at a client route comes compressed too', async () => {
    const response = await rawGet(`${server.url}/agenda/today`, 'br');
    assert.equal(response.headers['content-encoding'], 'br');
    // Decoding back to the index page shows that the fallback, not just a direct file request,
    // uses the compressed form.
    assert.equal(brotliDecompressSync(response.body).toString('utf8'), INDEX);
  });
});

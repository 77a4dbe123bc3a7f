import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { inlineScriptHashes } from '@quorvel/server/testing';

import { expect, test } from '../fixtures';
import { webDir } from '../support/webDir';

// What the page needs from whatever serves the build, the development server or nginx with the
// deployment recipe: both projects run these.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

const entryScript = (): string => {
  const scripts = join(webDir(), '_expo', 'static', 'js', 'web');
  const entry = readdirSync(scripts).find((file) => /^index-[0-9a-f]{32}\.js$/.test(file));
  if (!entry) throw new Error('No entry script in the build');
  return `/_expo/static/js/web/${entry}`;
};

const get = (url: string, acceptEncoding = 'identity') =>
  fetch(url, { headers: { 'accept-encoding': acceptEncoding } });

test.describe('the web build as served', () => {
  test('isolation headers on every file, a year for hashed files, a check first for the rest', async ({
    server,
  }) => {
    const cases = [
      { path: '/', cache: 'no-cache', type: /^text\/html/ },
      { path: '/sw.js', cache: 'no-cache', type: /javascript/ },
      { path: '/manifest.webmanifest', cache: 'no-cache', type: /^application\/manifest\+json/ },
      { path: entryScript(), cache: IMMUTABLE, type: /javascript/ },
      // A client route reloaded: the page itself.
      { path: '/some/client/route', cache: 'no-cache', type: /^text\/html/ },
    ];
    for (const { path, cache, type } of cases) {
      const response = await get(`${server.url}${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('cache-control'), path).toBe(cache);
      expect(response.headers.get('content-type'), path).toMatch(type);
      for (const [name, value] of Object.entries(ISOLATION)) {
        expect(response.headers.get(name), `${path} ${name}`).toBe(value);
      }
      await response.arrayBuffer();
    }
    // The page's policy lets its own inline scripts run (the early state read and the worker's
    // registration, by their hashes)
    // and no other site frame it.
    const page = await get(`${server.url}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    for (const hash of inlineScriptHashes(readFileSync(join(webDir(), 'index.html'), 'utf8'))) {
      expect(policy, `the policy allows the page's inline script ${hash}`).toContain(hash);
    }
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    await page.arrayBuffer();

    // A file that is not there is not answered with the page.
    const missing = await get(`${server.url}/_expo/static/js/web/missing.js`);
    expect(missing.status).toBe(404);
  });

  test('the precompressed copies: brotli when accepted, else gzip, else the file itself', async ({
    server,
  }) => {
    const path = entryScript();
    const sizes: Record<string, number> = {};
    for (const [accepted, sent] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const response = await get(`${server.url}${path}`, accepted);
      expect(response.headers.get('content-encoding'), accepted).toBe(sent);
      expect(response.headers.get('vary') ?? '', accepted).toMatch(/accept-encoding/i);
      expect(response.headers.get('cache-control')).toBe(IMMUTABLE);
      sizes[accepted] = (await response.arrayBuffer()).byteLength;
    }
    // fetch hands on the decoded bytes: every encoding carries the same script.
    expect(new Set(Object.values(sizes)).size).toBe(1);
  });
});

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

const INDEX = '<!doctype html><title>Quorvel web</title><div id="root"></div>';

let webDir: string;
let server: RunningServer;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  server = await startServer({ webDir });
});
after(async () => {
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
    const responses: [string, Response][] = [
      ['page', await server.request('/')],
      ['asset', await server.request('/_expo/static/js/entry-abc.js')],
      ['client route', await server.request('/agenda/today')],
      ['API', await server.request('/api/v15/justification_formularies', { token })],
      ['401', await server.request('/api/v15/justification_formularies')],
      ['missing asset', await server.request('/_expo/static/js/missing.js')],
    ];
    for (const [what, response] of responses) assertIsolated(response, what);
    const asset = responses[1]?.[1];
    assert.equal(asset?.status, 200);
    assert.equal(asset?.headers.get('cross-origin-resource-policy'), 'same-origin');
    assert.equal(await asset?.text(), 'console.log(1);');
  });

  const fallbacks: [path: string, status: number, isIndex: boolean][] = [
    ['/', 200, true],
    ['/agenda/today', 200, true],
    ['/Outbox?tab=1', 200, true],
    ['/_expo/static/js/missing.js', 404, false],
    ['/api/v15/unknown', 401, false],
    ['/api/2/unknown', 404, false],
    ['/__test/unknown', 404, false],
  ];
  for (const [path, status, isIndex] of fallbacks) {
    test(`GET ${path} answers ${status}${isIndex ? ' with index.html' : ''}`, async () => {
      const response = await server.request(path);
      assert.equal(response.status, status);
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

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

const REGISTRATION = "\nnavigator.serviceWorker.register('/sw.js');\n";
const PAGE = `<!doctype html><html><head><script>${REGISTRATION}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

let webDir: string;
let server: RunningServer;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'quorvel-headers-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), PAGE);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0;');
  server = await startServer({ webDir, cspOrigins: ['https://storage.example'] });
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** The policy's directives by name. */
const directives = (policy: string | null): Map<string, string[]> =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );

describe('security headers', () => {
  test('the app page cannot be framed and runs under a policy made for the build', async () => {
    const response = await server.request('/');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    const policy = directives(response.headers.get('content-security-policy'));
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    const scripts = policy.get('script-src') ?? [];
    const hash = createHash('sha256').update(REGISTRATION).digest('base64');
    assert.ok(scripts.includes(`'sha256-${hash}'`), 'the inline registration runs');
    assert.ok(scripts.includes("'wasm-unsafe-eval'"), 'the database engine compiles');
    assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"));
    assert.deepEqual(policy.get('worker-src'), ["'self'", 'blob:']);
    for (const name of ['connect-src', 'img-src']) {
      const sources = policy.get(name) ?? [];
      // Upload addresses name the server under the address it listens on.
      assert.ok(sources.includes(`http://127.0.0.1:${server.port}`), name);
      assert.ok(sources.includes('https://storage.example'), name);
    }
    // Photos are shown and read back (before their upload) from blob: and data: addresses.
    for (const name of ['img-src', 'connect-src']) {
      assert.ok(policy.get(name)?.includes('blob:'), name);
      assert.ok(policy.get(name)?.includes('data:'), name);
    }
    assert.equal(policy.has('upgrade-insecure-requests'), false);
    // The database's isolation still holds.
    assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(response.headers.get('cross-origin-embedder-policy'), 'require-corp');
  });

  test('every answer says nosniff: API, errors, storage, test routes and refusals', async () => {
    const token = await server.signIn();
    const answers: [string, Promise<Response>][] = [
      ['a script of the build', server.request('/_expo/static/js/web/index-1.js')],
      ['an API answer', server.request('/api/v15/justification_formularies', { token })],
      ['a 401', server.request('/api/v15/tasks?scheduled_date=2026-01-01')],
      ['a 404', server.request('/nothing.js')],
      ['a 400', server.request('/api/v15/authenticate', { method: 'POST', json: { username: 1 } })],
      ['a storage refusal', server.request('/v0/b/quorvel-dev.appspot.com/o')],
      ['a test route', server.request('/__test/health')],
      ['another host name', server.request('/', { headers: { host: 'evil.example' } })],
    ];
    for (const [what, answer] of answers) {
      const response = await answer;
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', what);
      assert.equal(response.headers.get('x-frame-options'), 'DENY', what);
    }
  });

  test('the push stream, which writes its own head, carries them too', async () => {
    const token = await server.signIn();
    const abort = new AbortController();
    const response = await fetch(`${server.url}/api/v15/push_stream`, {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    });
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    abort.abort();
  });
});

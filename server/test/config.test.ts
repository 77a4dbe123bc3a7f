import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../src/buildServer';
import { DEV_JWT_SECRET, loadConfig, repoRoot } from '../src/config';

import { makeDataDir, PRODUCTION, startServer } from './helpers/startServer';

describe('settings', () => {
  test('defaults', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8088);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, join(repoRoot, 'server/.data'));
    assert.equal(config.webDir, join(repoRoot, 'app/dist'));
    assert.equal(config.mode, 'development');
    assert.equal(config.jwtSecret, DEV_JWT_SECRET);
    assert.equal(config.tokenTtlSeconds, 604800);
    assert.deepEqual(config.demoUsers, [
      { username: 'supervisor', password: 'quorvel' },
      { username: 'supervisor2', password: 'quorvel' },
    ]);
    assert.equal(config.storageBucket, 'quorvel-dev.appspot.com');
  });

  test('the environment overrides each default', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '127.0.0.2',
      DATA_DIR: '/tmp/quorvel-data',
      WEB_DIR: 'somewhere/web',
      QUORVEL_MODE: 'production',
      JWT_SECRET: 's3cret',
      TOKEN_TTL_SECONDS: '60',
      DEMO_USERNAME: 'ana',
      DEMO_PASSWORD: 'pw1',
      DEMO_USERNAME_2: 'bia',
      DEMO_PASSWORD_2: 'pw2',
      STORAGE_BUCKET: 'other-bucket',
    });
    assert.equal(config.port, 0);
    assert.equal(config.host, '127.0.0.2');
    assert.equal(config.dataDir, '/tmp/quorvel-data');
    assert.equal(config.webDir, join(repoRoot, 'somewhere/web'));
    assert.equal(config.mode, 'production');
    assert.equal(config.jwtSecret, 's3cret');
    assert.equal(config.tokenTtlSeconds, 60);
    assert.deepEqual(config.demoUsers, [
      { username: 'ana', password: 'pw1' },
      { username: 'bia', password: 'pw2' },
    ]);
    assert.equal(config.storageBucket, 'other-bucket');
  });

  const modes: [Record<string, string>, string][] = [
    [{ NODE_ENV: 'test' }, 'test'],
    [{ NODE_ENV: 'production', QUORVEL_MODE: 'test' }, 'test'],
    [{ NODE_ENV: 'production' }, 'production'],
  ];
  for (const [env, mode] of modes) {
    test(`${JSON.stringify(env)} runs in ${mode} mode`, () => {
      assert.equal(loadConfig(env).mode, mode);
    });
  }

  // Any other spelling once fell back to development mode, test endpoints and all.
  const misspelt: Record<string, string>[] = [
    { QUORVEL_MODE: 'prod' },
    { QUORVEL_MODE: 'Production' },
    { QUORVEL_MODE: 'staging' },
    { NODE_ENV: 'Production' },
    { QUORVEL_MODE: ' production' },
  ];
  for (const env of misspelt) {
    test(`${JSON.stringify(env)} is refused`, () => {
      assert.throws(() => loadConfig(env), /mode must be one of development, test, production/);
    });
  }

  test('a port that is not a number is refused', () => {
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
  });
});

describe('a production server', () => {
  // [case, settings] that anyone who has read this repository could use
  const knownToAll: [string, Record<string, unknown>][] = [
    ['the development key', { jwtSecret: DEV_JWT_SECRET }],
    ['a short key', { jwtSecret: 'short' }],
    ['a key of one character repeated', { jwtSecret: 'x'.repeat(40) }],
    ['a key of a short piece repeated', { jwtSecret: 'Ab3$'.repeat(12) }],
    ['a key of a longer piece repeated', { jwtSecret: 'quorvel-2026'.repeat(4) }],
    ['a key of few characters', { jwtSecret: 'abababababababababbababababababbaaab' }],
    ['a key of a piece repeated and cut short', { jwtSecret: '0123456789'.repeat(4) + '0' }],
    ['a key of a longer piece cut short', { jwtSecret: 'Quorvel-2026!#'.repeat(3) + 'Quo' }],
    [
      'a key running through the alphabet',
      { jwtSecret: 'abcdefghijklmnopqrstuvwxyz0123456789ABCD' },
    ],
    [
      'the demo password',
      { demoUsers: [{ username: 'supervisor', password: 'quorvel' }, PRODUCTION.demoUsers?.[1]] },
    ],
    [
      'the second demo password',
      { demoUsers: [PRODUCTION.demoUsers?.[0], { username: 'supervisor2', password: 'quorvel' }] },
    ],
  ];
  for (const [name, settings] of knownToAll) {
    test(`refuses to start with ${name}`, async () => {
      const dataDir = makeDataDir();
      try {
        await assert.rejects(
          buildServer({ ...PRODUCTION, ...settings, dataDir, log: null }),
          /Refusing to start in production/,
        );
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  test('a data folder seeded in development does not keep the public demo password', async () => {
    const dataDir = makeDataDir();
    try {
      const development = await startServer({ mode: 'development', dataDir });
      const oldToken = await development.signIn('supervisor', 'quorvel');
      await development.close();

      const production = await startServer({ ...PRODUCTION, dataDir });
      try {
        const attempt = (username: string, password: string) =>
          production.request('/api/v15/authenticate', {
            method: 'POST',
            json: { username, password, origin: 'web' },
          });
        assert.equal((await attempt('supervisor', 'quorvel')).status, 401);
        assert.equal((await attempt('supervisor2', 'quorvel')).status, 401);
        assert.equal((await attempt('supervisor', 'production-password-1')).status, 200);
        assert.equal((await attempt('supervisor2', 'production-password-2')).status, 200);
        const said = production.logLines.join('\n');
        assert.match(said, /"supervisor" was the public demo one; it is now DEMO_PASSWORD's/);
        assert.match(said, /"supervisor2" was the public demo one; it is now DEMO_PASSWORD_2's/);
        assert.doesNotMatch(said, /production-password/);
        const tasks = await production.request('/api/v15/tasks?scheduled_date=2026-01-01', {
          token: oldToken,
        });
        assert.equal(tasks.status, 401);
      } finally {
        await production.close();
      }

      // Under other demo names, a user keeping the public password stops the start.
      const seeded = makeDataDir();
      await (await startServer({ mode: 'development', dataDir: seeded })).close();
      await assert.rejects(
        buildServer({
          ...PRODUCTION,
          demoUsers: [
            { username: 'someone', password: 'production-password-1' },
            { username: 'someone2', password: 'production-password-2' },
          ],
          dataDir: seeded,
          log: null,
        }),
        /"supervisor" in DATA_DIR still has the public demo password/,
      );
      rmSync(seeded, { recursive: true, force: true });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('registers no test endpoint and no contract document, whatever their spelling', async () => {
    const production = await startServer(PRODUCTION);
    try {
      for (const path of ['/__test/health', '/__test/faults', '/__dev/openapi.json']) {
        assert.equal((await production.request(path)).status, 404, path);
      }
      // An escaped spelling reaches at most the web app's page, never a test endpoint.
      const escaped = await production.request('/__%74est/health');
      assert.doesNotMatch(await escaped.text(), /"ok"/);
    } finally {
      await production.close();
    }
  });
});

describe('the command line entry', () => {
  test('prints the chosen port and the demo sign-in, serves, and stops on SIGTERM', async () => {
    const dataDir = makeDataDir();
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, QUORVEL_MODE: 'test' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const lines = createInterface({ input: child.stdout });
      const iterator = lines[Symbol.asyncIterator]();
      const first = String((await iterator.next()).value);
      const second = String((await iterator.next()).value);
      const match = /^Quorvel development server: http:\/\/127\.0\.0\.1:(\d+)$/.exec(first);
      assert.ok(match, first);
      assert.notEqual(match[1], '0');
      assert.match(second, /supervisor \/ quorvel/);
      const health = await fetch(`http://127.0.0.1:${match[1]}/__test/health`);
      assert.equal(health.status, 200);
      child.kill('SIGTERM');
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const run = (env: Record<string, string>) => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const dataDir = makeDataDir();
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NODE_ENV: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    return {
      child,
      output: () => output,
      done: async () => {
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  };

  test('a misspelt mode or a production server without its own secrets does not start', async () => {
    const refused: Record<string, string>[] = [
      { QUORVEL_MODE: 'prod' },
      { QUORVEL_MODE: 'production', DEMO_PASSWORD: 'a-secret-password-1', DEMO_PASSWORD_2: 'x' },
    ];
    for (const env of refused) {
      const started = run(env);
      try {
        const [code] = (await once(started.child, 'exit')) as [number | null];
        assert.equal(code, 1, started.output());
        assert.doesNotMatch(started.output(), /Quorvel development server:/);
        assert.doesNotMatch(started.output(), /a-secret-password-1/);
      } finally {
        await started.done();
      }
    }
  });

  test('a production server with its own secrets starts and prints no password', async () => {
    const started = run({
      QUORVEL_MODE: 'production',
      JWT_SECRET: 'a-production-key-of-more-than-32-characters',
      DEMO_PASSWORD: 'production-password-1',
      DEMO_PASSWORD_2: 'production-password-2',
    });
    try {
      const lines = createInterface({ input: started.child.stdout });
      const first = String((await lines[Symbol.asyncIterator]().next()).value);
      assert.match(first, /^Quorvel development server: /);
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.doesNotMatch(started.output(), /production-password/);
      const port = /:(\d+)$/.exec(first)?.[1];
      assert.equal((await fetch(`http://127.0.0.1:${port}/__test/health`)).status, 404);
    } finally {
      await started.done();
    }
  });
});

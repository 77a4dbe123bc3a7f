import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DEV_JWT_SECRET, loadConfig, repoRoot } from '../src/config';

import { makeDataDir } from './helpers/startServer';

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
    [{ QUORVEL_MODE: 'staging' }, 'development'],
  ];
  for (const [env, mode] of modes) {
    test(`${JSON.stringify(env)} runs in ${mode} mode`, () => {
      assert.equal(loadConfig(env).mode, mode);
    });
  }

  test('a port that is not a number is refused', () => {
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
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
});

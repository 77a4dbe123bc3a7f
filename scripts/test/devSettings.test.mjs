import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { launchDevServer } from '@quorvel/server/testing';

import { devSettings } from '../devSettings.mjs';

describe('npm run dev settings', () => {
  it('refuses a PORT that the Expo dev server takes, or one that is no port, naming why', () => {
    for (const [env, message] of [
      [{ PORT: '9123', METRO_PORT: '9123' }, /PORT 9123 is taken by the Expo dev server/],
      [{ PORT: '9124', METRO_PORT: '9123' }, /Metro itself on 9124/],
      [{ PORT: '8099' }, /METRO_PORT 8099/],
      [{ PORT: 'eighty' }, /PORT must be a port number/],
      [{ METRO_PORT: '70000' }, /METRO_PORT must be a port number/],
    ]) {
      assert.throws(() => devSettings(env), message, JSON.stringify(env));
    }
    // A server that is already running elsewhere is not started, so its port is not ours.
    const elsewhere = devSettings({
      PORT: '9123',
      METRO_PORT: '9123',
      EXPO_PUBLIC_SERVER_URL: 'http://10.0.2.2:9123',
    });
    assert.equal(elsewhere.serverEnv, null);
    assert.equal(elsewhere.serverUrl, 'http://10.0.2.2:9123');
  });

  it('on any METRO_PORT the server it starts lets the page call it', async () => {
    const { serverEnv, devOrigins } = devSettings({
      METRO_PORT: '9123',
      CORS_ORIGINS: 'https://other.example',
    });
    assert.deepEqual(devOrigins, ['http://localhost:9123', 'http://127.0.0.1:9123']);
    const server = await launchDevServer({
      env: { QUORVEL_MODE: 'development', CORS_ORIGINS: serverEnv.CORS_ORIGINS },
    });
    try {
      for (const origin of [...devOrigins, 'https://other.example']) {
        const preflight = await server.api('/api/v15/authenticate', {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin, origin);
        const login = await server.api('/api/v15/authenticate', {
          method: 'POST',
          headers: { origin },
          json: { username: 'supervisor', password: 'quorvel', origin: 'web' },
        });
        assert.equal(login.status, 200, origin);
        assert.equal(login.headers.get('access-control-allow-origin'), origin, origin);
      }
    } finally {
      await server.stop();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { decodeJwt } from 'jose';

import { PRODUCTION, startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const authenticate = (body: BodyInit, contentType = 'application/json') =>
  server.request('/api/v15/authenticate', {
    method: 'POST',
    body,
    headers: { 'content-type': contentType },
  });

describe('sign-in', () => {
  test('the demo supervisor gets a token and the user record', async () => {
    const response = await authenticate(
      JSON.stringify({ username: 'supervisor', password: 'quorvel', origin: 'android' }),
    );
    assert.equal(response.status, 200);
    const body = (await response.json()) as {
      auth_token: string;
      user_infos: { user: Record<string, unknown> };
    };
    const user = body.user_infos.user;
    assert.deepEqual(Object.keys(user).sort(), [
      'email',
      'id',
      'name',
      'uid',
      'username',
      'workspace_id',
    ]);
    assert.equal(user.username, 'supervisor');
    assert.match(String(user.uid), /^[A-Za-z0-9-]+$/);
    assert.equal(typeof user.workspace_id, 'number');
    const claims = decodeJwt(body.auth_token);
    assert.equal(claims.sub, String(user.id));
    assert.equal(typeof claims.jti, 'string');
    const ttl = Number(claims.exp) - Number(claims.iat);
    assert.equal(ttl, 604800);
  });

  test('the two supervisors are different users', async () => {
    const first = decodeJwt(await server.signIn('supervisor'));
    const second = decodeJwt(await server.signIn('supervisor2'));
    assert.notEqual(first.sub, second.sub);
    assert.notEqual(first.uid, second.uid);
  });

  const JSON_TYPE = 'application/json';
  const login = (fields: Record<string, unknown>) => JSON.stringify({ origin: 'web', ...fields });
  // [case, body, content type, status]
  const refused: [string, string, string, number][] = [
    ['wrong password', login({ username: 'supervisor', password: 'nope' }), JSON_TYPE, 401],
    ['unknown user', login({ username: 'ghost', password: 'quorvel' }), JSON_TYPE, 401],
    ['a trailing blank', login({ username: 'supervisor', password: 'quorvel ' }), JSON_TYPE, 401],
    ['not JSON', '{"username":', JSON_TYPE, 400],
    ['plain text body', 'username=supervisor', 'text/plain', 400],
    ['missing password', login({ username: 'supervisor' }), JSON_TYPE, 400],
    ['numeric password', login({ username: 'supervisor', password: 1234 }), JSON_TYPE, 400],
    [
      'missing origin',
      JSON.stringify({ username: 'supervisor', password: 'quorvel' }),
      JSON_TYPE,
      400,
    ],
    ['a list', JSON.stringify(['supervisor', 'quorvel']), JSON_TYPE, 400],
  ];
  for (const [name, body, type, status] of refused) {
    test(`refuses ${name} with ${status} and a JSON error`, async () => {
      const response = await authenticate(body, type);
      assert.equal(response.status, status);
      const error = (await response.json()) as { error: string; auth_token?: string };
      assert.equal(typeof error.error, 'string');
      assert.equal(error.auth_token, undefined);
    });
  }
});

describe('bearer tokens guard the API', () => {
  const guarded: [method: string, path: string][] = [
    ['GET', '/api/v15/justification_formularies'],
    ['POST', '/api/v15/justification_formularies'],
    ['GET', '/api/v15/tasks?scheduled_date=2026-01-01'],
    ['GET', '/api/v15/dash_supervisor/infos_visits?scheduled_date=01-01-2026'],
    ['GET', '/api/v15/dash_supervisor/timeline_supervisors?scheduled_date=01-01-2026'],
    ['GET', '/api/v15/dash_supervisor/tasks?scheduled_date=01-01-2026&user_id=101'],
    ['DELETE', '/api/v15/logout'],
    ['GET', '/api/v15/no_such_route'],
  ];

  test('every API route answers 401 without a usable token', async () => {
    const expired = (await (
      await server.request('/__test/token', {
        method: 'POST',
        json: { username: 'supervisor', expiresInSeconds: -60 },
      })
    ).json()) as { auth_token: string };
    const valid = await server.signIn();
    const forged = `${valid.slice(0, -4)}AAAA`;
    const headers: (string | undefined)[] = [
      undefined,
      'Bearer null',
      'Bearer ',
      `Bearer ${expired.auth_token}`,
      `Bearer ${forged}`,
      // A good token without the scheme in front of it.
      valid,
    ];
    for (const [method, path] of guarded) {
      for (const authorization of headers) {
        const response = await server.request(path, {
          method,
          headers: authorization ? { authorization } : {},
        });
        assert.equal(response.status, 401, `${method} ${path} with ${authorization?.slice(0, 12)}`);
      }
    }
  });

  test('a valid token opens the routes', async () => {
    const token = await server.signIn();
    const response = await server.request('/api/v15/justification_formularies', { token });
    assert.equal(response.status, 200);
  });

  test('logout revokes exactly the token it was sent with', async () => {
    const kept = await server.signIn();
    const revoked = await server.signIn();
    const logout = await server.request('/api/v15/logout', { method: 'DELETE', token: revoked });
    assert.ok([200, 204].includes(logout.status));
    const path = '/api/v15/justification_formularies';
    assert.equal((await server.request(path, { token: revoked })).status, 401);
    assert.equal((await server.request(path, { token: kept })).status, 200);
  });

  test('a token signed with another secret is refused', async () => {
    const other = await startServer({ jwtSecret: 'another-secret' });
    try {
      const foreign = await other.signIn();
      const response = await server.request('/api/v15/justification_formularies', {
        token: foreign,
      });
      assert.equal(response.status, 401);
    } finally {
      await other.close();
    }
  });
});

describe('test-only token endpoints', () => {
  test('a minted token with a future expiry works, a negative one is already expired', async () => {
    const mint = async (expiresInSeconds: number) => {
      const response = await server.request('/__test/token', {
        method: 'POST',
        json: { username: 'supervisor2', expiresInSeconds },
      });
      assert.equal(response.status, 200);
      return ((await response.json()) as { auth_token: string }).auth_token;
    };
    const live = await mint(120);
    const dead = await mint(-1);
    assert.ok(Number(decodeJwt(dead).exp) < Date.now() / 1000);
    const path = '/api/v15/justification_formularies';
    assert.equal((await server.request(path, { token: live })).status, 200);
    assert.equal((await server.request(path, { token: dead })).status, 401);
  });

  test('revoke ends every token of that user and only of that user', async () => {
    const first = await server.signIn('supervisor2');
    const second = await server.signIn('supervisor2');
    const other = await server.signIn('supervisor');
    const response = await server.request('/__test/revoke', {
      method: 'POST',
      json: { username: 'supervisor2' },
    });
    assert.equal(response.status, 200);
    const path = '/api/v15/justification_formularies';
    assert.equal((await server.request(path, { token: first })).status, 401);
    assert.equal((await server.request(path, { token: second })).status, 401);
    assert.equal((await server.request(path, { token: other })).status, 200);
    const later = await server.signIn('supervisor2');
    assert.equal((await server.request(path, { token: later })).status, 200);
  });

  test('the test endpoints do not exist in production mode', async () => {
    const production = await startServer(PRODUCTION);
    try {
      for (const path of ['/__test/token', '/__test/faults', '/__test/revoke']) {
        const response = await production.request(path, {
          method: 'POST',
          json: { username: 'supervisor' },
        });
        assert.equal(response.status, 404, path);
      }
      assert.equal((await production.request('/__test/health')).status, 404);
    } finally {
      await production.close();
    }
  });
});

describe('cross-origin access to the API', () => {
  const preflight = (target: RunningServer) =>
    target.request('/api/v15/tasks?scheduled_date=2026-01-01', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8099',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  test('outside production, an app served from the configured dev origin may call the API', async () => {
    const response = await preflight(server);
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8099');
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const token = await server.signIn();
    const answer = await server.request('/api/v15/tasks?scheduled_date=2026-01-01', {
      token,
      headers: { origin: 'http://localhost:8099' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8099');
  });

  test('an origin that is not configured gets no CORS headers, pre-flight or not', async () => {
    const response = await server.request('/api/v15/tasks?scheduled_date=2026-01-01', {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    const token = await server.signIn();
    const answer = await server.request('/api/v15/tasks?scheduled_date=2026-01-01', {
      token,
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });

  test('in production the API allows no other origin', async () => {
    const production = await startServer(PRODUCTION);
    try {
      const response = await preflight(production);
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    } finally {
      await production.close();
    }
  });
});

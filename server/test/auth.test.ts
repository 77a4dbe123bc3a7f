/*
 * Exercises sign-in, bearer tokens, CORS, test-only token endpoints and sign-in limits over HTTP.
 * Most tests share one server, started before them and closed after them. Tests that need another
 * secret, production mode or low limits start their own server and close it in a finally block, so
 * a failed assertion leaves none running. Tokens come from signIn, from the test endpoint or from
 * signing claims here, and are then judged by the status a guarded route answers.
 */
import assert from 'node:assert/strict';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { after, before, describe, mock, test } from 'node:test';

import { decodeJwt, SignJWT } from 'jose';

import { DEV_JWT_SECRET } from '../src/config';

import { PRODUCTION, startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * The body goes out exactly as given and the content type can be changed, so broken JSON and plain
 * text can be sent as well.
 */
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
    // Comparing the whole sorted key list also fails on an extra field, so nothing more about the
    // user can slip into the answer unnoticed.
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
    // The subject claim is text while the record's id need not be, hence the conversion.
    assert.equal(claims.sub, String(user.id));
    assert.equal(typeof claims.jti, 'string');
    // Both claims are in seconds, so the difference is the lifetime: 7 × 24 × 3600 = 604800, seven
    // days.
    const ttl = Number(claims.exp) - Number(claims.iat);
    assert.equal(ttl, 604800);
  });

  test('the two supervisors are different users', async () => {
    const first = decodeJwt(await server.signIn('supervisor'));
    const second = decodeJwt(await server.signIn('supervisor2'));
    assert.notEqual(first.sub, second.sub);
    assert.notEqual(first.uid, second.uid);
  });

  // In the table below, a well-formed body with wrong credentials gives 401, and a body that does
  // not have the expected form gives 400. The password is compared exactly, so one trailing blank
  // is already a wrong password.
  const JSON_TYPE = 'application/json';
  // Fills in the origin so that each row shows only what it is about; the row without an origin
  // has to build its body by hand.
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
      // A refusal must not carry a token beside its error.
      assert.equal(error.auth_token, undefined);
    });
  }
});

describe('bearer tokens guard the API', () => {
  // The last path matches no route and still has to answer 401, so the token is checked before a
  // 404 is given.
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
    // A negative lifetime puts the expiry a minute in the past, so no waiting is needed to get an
    // expired token.
    const expired = (await (
      await server.request('/__test/token', {
        method: 'POST',
        json: { username: 'supervisor', expiresInSeconds: -60 },
      })
    ).json()) as { auth_token: string };
    const valid = await server.signIn();
    // Header and claims stay as issued and only the last four characters of the signature are
    // replaced, so this row depends on the signature being verified.
    const forged = `${valid.slice(0, -4)}AAAA`;
    // `Bearer null` is what a client sends when it puts a missing token into a template string.
    const headers: (string | undefined)[] = [
      undefined,
      'Bearer null',
      'Bearer ',
      `Bearer ${expired.auth_token}`,
      `Bearer ${forged}`,
      // A good token without the scheme in front of it.
      valid,
    ];
    // Every route is tried with every header, 8 × 6 = 48 requests, so a route that skips one of
    // the checks is named in the failure message.
    for (const [method, path] of guarded) {
      for (const authorization of headers) {
        const response = await server.request(path, {
          method,
          headers: authorization ? { authorization } : {},
        });
        // The message shows only the first 12 characters of the header, enough to tell the cases
        // apart without printing a whole token.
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
    // Both tokens belong to the same user, so the test tells ending one session from ending all
    // sessions of that user.
    const kept = await server.signIn();
    const revoked = await server.signIn();
    const logout = await server.request('/api/v15/logout', { method: 'DELETE', token: revoked });
    assert.ok([200, 204].includes(logout.status));
    const path = '/api/v15/justification_formularies';
    assert.equal((await server.request(path, { token: revoked })).status, 401);
    assert.equal((await server.request(path, { token: kept })).status, 200);
  });

  test('a token signed with another secret is refused', async () => {
    // The other server issues a well-formed, unexpired token for the same username, so the expiry
    // cannot be what gets it refused.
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
      // Minting must succeed for a negative lifetime too, otherwise the 401 further down could
      // come from a missing token.
      assert.equal(response.status, 200);
      return ((await response.json()) as { auth_token: string }).auth_token;
    };
    const live = await mint(120);
    const dead = await mint(-1);
    // The claim counts seconds and Date.now() milliseconds, hence the division.
    assert.ok(Number(decodeJwt(dead).exp) < Date.now() / 1000);
    const path = '/api/v15/justification_formularies';
    assert.equal((await server.request(path, { token: live })).status, 200);
    assert.equal((await server.request(path, { token: dead })).status, 401);
  });

  test('revoke ends every token of that user and only of that user', async () => {
    const first = await server.signIn('supervisor2');
    const second = await server.signIn('supervisor2');
    // The control: a session of the other user that has to survive the revocation.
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
    // Revoking ends the sessions that exist at that moment and does not block the user, so a new
    // sign-in works at once.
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
      // The health endpoint is asked with the default method, apart from the loop, which only
      // posts.
      assert.equal((await production.request('/__test/health')).status, 404);
    } finally {
      await production.close();
    }
  });
});

describe('cross-origin access to the API', () => {
  // Like a browser's pre-flight, this only names the authorization header and sends no token. The
  // server therefore has to answer it before asking for one, or no cross-origin call could start.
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
    // The real answer needs the header as well as the pre-flight, since a browser withholds an
    // answer that lacks it from the page.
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
    // Only the missing header is asserted, not the status: without it a browser stops the call
    // whatever the status is.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    const token = await server.signIn();
    const answer = await server.request('/api/v15/tasks?scheduled_date=2026-01-01', {
      token,
      headers: { origin: 'http://evil.example' },
    });
    // The request is still served, because CORS is enforced by the browser and the server does not
    // turn the origin away.
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });

  test('in production the API allows no other origin', async () => {
    const production = await startServer(PRODUCTION);
    try {
      // This is the same origin that the shared server accepts, so the mode makes the difference.
      const response = await preflight(production);
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    } finally {
      await production.close();
    }
  });
});

describe('no spelling of a path reaches the API without a token', () => {
  // The router decodes percent-escapes; a guard comparing the raw address let these through.
  const spellings = [
    '/api/v1%35/justification_formularies',
    '/api/v15/justification%5Fformularies',
    '/api/%7615/tasks?scheduled_date=2026-01-01',
    '/api/v15/dash_supervisor%2Finfos_visits?scheduled_date=2026-01-01',
    '/api/v15/logout',
  ];

  // The escapes decode to ordinary characters: `%35` is 5, `%5F` an underscore, `%76` a v and
  // `%2F` a slash. So `/api/%7615/tasks` is `/api/v15/tasks` once decoded, and the guard has to
  // see it that way.
  for (const mode of ['test', 'production'] as const) {
    test(`in ${mode} mode every spelling answers 401`, async () => {
      const target = mode === 'test' ? server : await startServer(PRODUCTION);
      try {
        for (const path of spellings) {
          // The methods are tried on every spelling even where no such route exists; a missing
          // token outranks a wrong method.
          for (const method of ['GET', 'POST', 'DELETE']) {
            const response = await target.request(path, { method });
            assert.equal(response.status, 401, `${method} ${path}`);
            assert.equal(((await response.json()) as { error: string }).error, 'unauthorized');
          }
        }
      } finally {
        // The shared server has to stay open for the tests that follow; only one started here is
        // closed.
        if (target !== server) await target.close();
      }
    });
  }

  test('with a token the escaped spelling is the same guarded route', async () => {
    // Shows that the escaped spelling really leads to the route, so the 401 answers above concern
    // a path that can be reached.
    const token = await server.signIn();
    const response = await server.request('/api/v1%35/justification_formularies', { token });
    assert.equal(response.status, 200);
  });
});

describe('the stored session decides who a token belongs to', () => {
  test("a re-signed token naming another user's subject is refused", async () => {
    const real = await server.signIn('supervisor');
    const other = decodeJwt(await server.signIn('supervisor2'));
    // The copy keeps all claims of the real token, its id included, and changes only the subject.
    // It is signed with the development key, so the mismatch with the stored session is what must
    // refuse it.
    const claims = decodeJwt(real);
    // Anyone who has read this repository knows the development key.
    const forged = await new SignJWT({ ...claims, sub: other.sub })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(DEV_JWT_SECRET));
    const path = `/api/v15/tasks?scheduled_date=2026-01-01`;
    assert.equal((await server.request(path, { token: forged })).status, 401);
    // The original still works: refusing the altered copy does not end the session it was made
    // from.
    assert.equal((await server.request(path, { token: real })).status, 200);
  });
});

describe('sign-in attempts are limited', () => {
  const attempt = (target: RunningServer, username: string, password: string) =>
    target.request('/api/v15/authenticate', {
      method: 'POST',
      json: { username, password, origin: 'web' },
    });

  test('after repeated failures for a name even the right password waits, with a JSON 429', async () => {
    // A server of its own keeps the low limit and the counted failures away from the other tests.
    const limited = await startServer({ signInAttempts: 3 });
    try {
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await attempt(limited, 'supervisor', 'wrong')).status, 401);
      }
      // With a limit of 3, the three wrong passwords above still get 401, and this fourth attempt
      // is held back although its password is right.
      const refused = await attempt(limited, 'supervisor', 'quorvel');
      assert.equal(refused.status, 429);
      // A missing header reads as null, which converts to 0, so this fails for an absent value as
      // well as for a zero one.
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      const body = (await refused.json()) as { error: string; message: string };
      assert.equal(body.error, 'too_many_attempts');
      // Another name from the same address still signs in until the address's own limit.
      assert.equal((await attempt(limited, 'supervisor2', 'quorvel')).status, 200);
    } finally {
      await limited.close();
    }
  });

  test('one address trying many names is stopped too', async () => {
    // Each name is used once and stays below the limit of 2 per name, so only the limit of 10
    // names per address can act: `ghost-0` to `ghost-9` get 401, `ghost-10` and `ghost-11` get
    // 429.
    const limited = await startServer({ signInAttempts: 2, signInAddressNames: 10 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i += 1) {
        statuses.push((await attempt(limited, `ghost-${i}`, 'x')).status);
      }
      assert.deepEqual(statuses.slice(0, 10), Array(10).fill(401));
      assert.deepEqual(statuses.slice(10), [429, 429]);
    } finally {
      await limited.close();
    }
  });

  test('an unknown name costs the same password hashing as a known one', async () => {
    // Counted, not timed: each sign-in derives exactly one key, whether the name exists or not.
    const crypto = createRequire(import.meta.url)('node:crypto') as typeof import('node:crypto');
    // The mock counts calls and still runs the real function. It is set on the CommonJS module
    // object, which can be changed, unlike an ES module namespace.
    const calls = mock.method(crypto, 'scrypt');
    // Copies the replaced function to the named ES exports; without this, code that imported
    // scrypt by name would keep calling the original and the count would stay 0.
    syncBuiltinESMExports();
    try {
      calls.mock.resetCalls();
      await attempt(server, 'no-such-user', 'quorvel');
      // Saved before the next reset, which would wipe it.
      const unknown = calls.mock.callCount();
      calls.mock.resetCalls();
      await attempt(server, 'supervisor', 'wrong');
      assert.equal(unknown, 1);
      assert.equal(calls.mock.callCount(), 1);
    } finally {
      // Restore first, then sync: the other way round would copy the mock to the ES exports once
      // more and leave it there.
      calls.mock.restore();
      syncBuiltinESMExports();
    }
  });
});

/*
 * Checks that one client cannot hold a connection open or make the server do or answer too much.
 * The first group writes unfinished requests over a raw socket and waits for the server to hang
 * up; the second sends complete but oversized or deeply nested bodies through the shared client.
 * The tests use one server and one token, so a body that left the server in a bad state would also
 * show in later tests.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { requiredAnswers } from '../testing';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
let token: string;
before(async () => {
  // Short limits keep the tests quick: headers get 500 ms and a whole request 1500 ms, well inside
  // the 5000 and 6000 ms the tests are ready to wait.
  server = await startServer({ headersTimeoutMs: 500, requestTimeoutMs: 1500 });
  token = await server.signIn();
});
after(() => server.close());

/** Opens a connection, sends `text` and reports when (if within `withinMs`) the server closes it. */
const closedWithin = (text: string, withinMs: number): Promise<boolean> =>
  new Promise((resolve) => {
    // The text is written but the socket is not ended, so the server sees a client that is still
    // sending.
    const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
    // Destroying the socket also raises close, but by then the promise is settled as false and the
    // later resolve(true) has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, withinMs);
    // Without a data listener the socket stays paused, and an unread answer would hold back the
    // close event.
    socket.on('data', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    // A reset raises error before close. Unhandled, it would throw; ignored here, the close that
    // follows still resolves true.
    socket.on('error', () => undefined);
  });

describe('slow and half-sent requests', () => {
  test('a request whose headers never end is cut off', async () => {
    assert.equal(
      await closedWithin('GET /__test/health HTTP/1.1\r\nHost: 127.0.0.1\r\n', 5000),
      true,
    );
  });

  test('a request whose body never arrives is cut off', async () => {
    // The empty entry ends the headers, which promise 1000 bytes of body, but only the 12
    // characters of the last entry are sent.
    const head = [
      'POST /api/v15/authenticate HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      'Content-Length: 1000',
      '',
      '{"username":',
    ].join('\r\n');
    assert.equal(await closedWithin(head, 6000), true);
  });
});

const post = (body: unknown) =>
  server.request('/api/v15/justification_formularies', {
    method: 'POST',
    token,
    json: body,
  });

describe('bounded work and bounded answers', () => {
  test('200,000 copies of one visit id are refused at once, with a short error', async () => {
    const response = await post({
      answers: requiredAnswers(),
      visit_ids: Array(200_000).fill(1),
      formulary_id: 7,
      justified_at: new Date().toISOString(),
    });
    assert.equal(response.status, 422);
    const text = await response.text();
    // An error that repeated the ids would need at least one character for each, so 200,000 or
    // more; the limit is a tenth of that.
    assert.ok(text.length < 20_000, `${text.length} characters`);
    assert.equal((JSON.parse(text) as { error: string }).error, 'invalid_justification');
  });

  test('60,000 empty answers give an error of a few problems, not one per answer', async () => {
    const response = await post({
      answers: Array(60_000).fill({}),
      visit_ids: [1],
      formulary_id: 7,
      justified_at: new Date().toISOString(),
    });
    assert.equal(response.status, 422);
    const text = await response.text();
    assert.ok(text.length < 20_000, `${text.length} characters`);
    const body = JSON.parse(text) as { details: unknown[] };
    assert.ok(body.details.length <= 20);
  });

  // Builds the JSON as text: deep(2) is [[]], and deep(10_000) is 20,000 characters long.
  const deep = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  // [what, path, body]: each once answered 500, or stored a rule that broke every request
  const deepBodies: [string, string, string][] = [
    ['the error-report sink', '/api/1/item/', `{"data":{"x":${deep(10_000)}}}`],
    [
      'a fault rule',
      '/__test/faults',
      `{"path":"/api/","count":1,"status":500,"body":${deep(10_000)}}`,
    ],
    ['a sign-in', '/api/v15/authenticate', `{"username":${deep(10_000)}}`],
  ];
  for (const [what, path, body] of deepBodies) {
    test(`JSON nested 10,000 deep is a 400 JSON error at ${what}`, async () => {
      // The body is already JSON text, so it goes in as body with its own content type; the json
      // option would stringify it again into one long string.
      const response = await server.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      assert.equal(response.status, 400);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/);
      await response.json();
      // The fault body would make paths under /api/ answer 500 if it were stored. An empty fault
      // list, and a logout without a token that still gets its usual 401, show that nothing stuck.
      assert.deepEqual(await (await server.request('/__test/faults')).json(), []);
      assert.equal((await server.request('/api/v15/logout', { method: 'DELETE' })).status, 401);
    });
  }

  test('nesting a real body needs is read as usual', async () => {
    // Nine levels of objects and arrays, counting the outermost, so a nesting limit must stay
    // above that.
    const response = await server.request('/api/1/item/', {
      method: 'POST',
      json: { data: { body: { trace_chain: [{ frames: [{ context: { pre: ['a'] } }] }] } } },
    });
    assert.equal(response.status, 200);
  });
});

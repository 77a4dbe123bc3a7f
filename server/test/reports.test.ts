/*
 * Checks the endpoint that takes error reports in the shape Rollbar clients send. Reports are
 * posted as a client would post them, then read back through a test route that lists what was
 * kept. The list lives in the one server the tests share, so it is emptied before each test, and
 * the exact comparisons depend on that.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());
// Without this, reports left by an earlier test would break the checks for an empty list or a
// single item.
beforeEach(async () => {
  await server.request('/__test/reports', { method: 'DELETE' });
});

const send = (body: unknown) =>
  server.request('/api/1/item/', {
    method: 'POST',
    json: body,
    headers: { 'x-rollbar-access-token': '0'.repeat(32) },
  });

const received = async (): Promise<unknown[]> =>
  (await (await server.request('/__test/reports')).json()) as unknown[];

describe('the error-report sink', () => {
  test('answers each item with a uuid and keeps the data objects in arrival order', async () => {
    // Two items of different shape, to show that data is kept as sent, without its outer envelope
    // and without being fitted to one schema.
    const items = [
      {
        level: 'warning',
        body: { message: { body: 'justification will retry...' } },
        custom: { n: 1 },
      },
      { level: 'error', body: { trace_chain: [{ exception: { message: 'boom' } }] } },
    ];
    const uuids: string[] = [];
    for (const data of items) {
      const response = await send({ data });
      assert.equal(response.status, 200);
      const body = (await response.json()) as { err: number; result: { uuid: string } };
      assert.equal(body.err, 0);
      uuids.push(body.result.uuid);
    }
    // A set drops duplicates, so a size of 2 means that the two items got different uuids.
    assert.equal(new Set(uuids).size, 2);
    assert.deepEqual(await received(), items);
  });

  test('needs no bearer token, and is answered without one', async () => {
    // This is the header a client sends when it joins a null token to the word Bearer. The sink
    // must ignore it instead of answering 401.
    const response = await server.request('/api/1/item/', {
      method: 'POST',
      json: { data: { level: 'info' } },
      headers: { authorization: 'Bearer null' },
    });
    assert.equal(response.status, 200);
  });

  test('refuses bodies without a data object and keeps nothing', async () => {
    // Three ways to miss the data object: no data at all, data that is text, and an array around
    // an otherwise valid item.
    for (const body of [{}, { data: 'text' }, [{ data: {} }]]) {
      assert.equal((await send(body)).status, 400);
    }
    // The list was empty before this test, so a refused body that had been stored anyway would
    // show here.
    assert.deepEqual(await received(), []);
  });

  test('DELETE empties the list', async () => {
    await send({ data: { level: 'info' } });
    assert.equal((await received()).length, 1);
    await server.request('/__test/reports', { method: 'DELETE' });
    assert.deepEqual(await received(), []);
  });

  test('answers a cross-origin pre-flight', async () => {
    // A browser sends this before a cross-origin POST with a custom header, and holds the POST
    // back unless the answer allows both the origin and that header.
    const response = await server.request('/api/1/item/', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8099',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-rollbar-access-token',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8099');
    assert.match(
      response.headers.get('access-control-allow-headers') ?? '',
      /x-rollbar-access-token/,
    );
  });
});

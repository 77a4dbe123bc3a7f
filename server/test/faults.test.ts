/*
 * Exercises the fault rules that are posted to /__test/faults to make the server answer with
 * errors, wait or lose connections. A rule is posted first, then ordinary API requests are sent to
 * see which of them it hits; the server counts the hits, so the number and order of requests in a
 * test matter. The tests share one server and one rule list, which is emptied after each test. A
 * lost connection is observed through node:http, while the other effects are read from the status,
 * the body or the elapsed time.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
let token: string;
before(async () => {
  server = await startServer();
  token = await server.signIn();
});
after(() => server.close());
// A test may end with hits left on its rule, such as four of five in the prefix test, and these
// would strike the next test's requests.
afterEach(async () => {
  await server.request('/__test/faults', { method: 'DELETE' });
});

const FORMULARY = '/api/v15/justification_formularies';

const addFault = async (rule: Record<string, unknown>): Promise<Response> =>
  server.request('/__test/faults', { method: 'POST', json: rule });

/**
 * Each call is a real request and uses up a hit or a skip of a matching rule, so calls have to be
 * awaited one after the other.
 */
const statusOf = async (path = FORMULARY, method = 'GET'): Promise<number> =>
  (await server.request(path, { method, token })).status;

/** Resolves with the outcome of a raw request, telling a lost connection apart from an answer. */
const rawOutcome = (path: string): Promise<number | 'dropped'> =>
  new Promise((resolve) => {
    const req = httpRequest(`${server.url}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    req.on('response', (response) => {
      // Without a consumer the response would stay paused and hold its socket, so the body is read
      // and thrown away.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // A connection closed before a response arrives surfaces as an error event. An error after the
    // response changes nothing, since a promise settles once.
    req.on('error', () => resolve('dropped'));
    req.end();
  });

describe('injected faults', () => {
  test('the next `count` matching requests get the status, then requests pass again', async () => {
    assert.equal((await addFault({ path: FORMULARY, count: 2, status: 503 })).status, 201);
    const response = await server.request(FORMULARY, { token });
    assert.equal(response.status, 503);
    assert.equal(((await response.json()) as { error: string }).error, 'injected_fault');
    assert.equal(await statusOf(), 503);
    assert.equal(await statusOf(), 200);
  });

  test('a rule matches by path prefix and method only', async () => {
    // The method is given in lower case and still has to match GET, while the POST below shares
    // the path prefix and gets a 404 instead of the injected 500.
    await addFault({ path: '/api/v15/dash_supervisor', method: 'get', count: 5, status: 500 });
    assert.equal(await statusOf(), 200);
    assert.equal(
      await statusOf('/api/v15/dash_supervisor/infos_visits?scheduled_date=01-01-2026'),
      500,
    );
    const other = await server.request('/api/v15/tasks?scheduled_date=01-01-2026', { token });
    assert.equal(other.status, 200);
    const post = await server.request('/api/v15/dash_supervisor/tasks', { method: 'POST', token });
    assert.equal(post.status, 404);
  });

  test('a custom body is sent as given', async () => {
    await addFault({ path: FORMULARY, count: 1, status: 429, body: { retry: 'later' } });
    const response = await server.request(FORMULARY, { token });
    assert.equal(response.status, 429);
    assert.deepEqual(await response.json(), { retry: 'later' });
  });

  test('skip lets the first matching requests through', async () => {
    // Requests 1 and 2 are skipped, request 3 uses the single hit, and request 4 finds the rule
    // spent.
    await addFault({ path: FORMULARY, count: 1, skip: 2, status: 500 });
    assert.deepEqual(
      [await statusOf(), await statusOf(), await statusOf(), await statusOf()],
      [200, 200, 500, 200],
    );
  });

  test('a delay holds the request and then lets it proceed, or answers the status', async () => {
    await addFault({ path: FORMULARY, count: 1, delayMs: 150 });
    const started = Date.now();
    assert.equal(await statusOf(), 200);
    // The limit is 140 ms for a delay of 150 ms, which leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 140, 'the answer came before the delay ended');

    await addFault({ path: FORMULARY, count: 1, delayMs: 50, status: 502 });
    assert.equal(await statusOf(), 502);
  });

  test('drop loses the connection without an answer', async () => {
    await addFault({ path: FORMULARY, count: 1, drop: true });
    assert.equal(await rawOutcome(FORMULARY), 'dropped');
    assert.equal(await rawOutcome(FORMULARY), 200);
  });

  test('the test endpoints themselves are never faulted', async () => {
    // The prefix / fits every path, the /__test ones too, so the 200 from health shows an
    // exemption and not a missed match.
    await addFault({ path: '/', count: 10, status: 500 });
    assert.equal((await server.request('/__test/health')).status, 200);
    assert.equal(await statusOf(), 500);
  });

  test('listing shows the rules with how often they fired; delete clears them', async () => {
    await addFault({ path: FORMULARY, count: 3, status: 500 });
    await statusOf();
    const listed = (await (await server.request('/__test/faults')).json()) as {
      path: string;
      fired: number;
    }[];
    assert.equal(listed.length, 1);
    assert.equal(listed[0]?.fired, 1);
    await server.request('/__test/faults', { method: 'DELETE' });
    assert.deepEqual(await (await server.request('/__test/faults')).json(), []);
    assert.equal(await statusOf(), 200);
  });

  const invalid: [string, Record<string, unknown>][] = [
    ['no path', { count: 1, status: 500 }],
    ['a relative path', { path: 'api', count: 1, status: 500 }],
    ['neither count nor probability', { path: '/api', status: 500 }],
    ['no effect', { path: '/api', count: 1 }],
    ['a status out of range', { path: '/api', count: 1, status: 99 }],
    ['a probability above one', { path: '/api', probability: 1.5, status: 500 }],
    ['a fractional count', { path: '/api', count: 1.5, status: 500 }],
  ];
  for (const [name, rule] of invalid) {
    test(`a rule with ${name} is refused`, async () => {
      const response = await addFault(rule);
      assert.equal(response.status, 422);
      // Reading the list back shows that a refused rule is not kept in spite of the 422.
      assert.deepEqual(await (await server.request('/__test/faults')).json(), []);
    });
  }
});

describe('probability faults', () => {
  const run = async (rule: Record<string, unknown>, requests: number): Promise<number[]> => {
    // Clearing first gives each run a fresh rule, so the seeded sequence starts over and no
    // used-up count carries on.
    await server.request('/__test/faults', { method: 'DELETE' });
    await addFault(rule);
    const statuses: number[] = [];
    for (let i = 0; i < requests; i += 1) statuses.push(await statusOf());
    return statuses;
  };

  test('fail about the given share of requests, the same ones for the same seed', async () => {
    const rule = { path: FORMULARY, probability: 0.3, status: 500, seed: 42 };
    const first = await run(rule, 200);
    // At 0.3 about 60 of 200 requests fail, with a standard deviation near 6.5. The bounds 30 and
    // 90 lie more than four deviations away, so an ordinary seed stays inside them.
    const failures = first.filter((status) => status === 500).length;
    assert.ok(failures > 30 && failures < 90, `${failures} of 200 failed`);
    assert.deepEqual(await run(rule, 200), first);
    const other = await run({ ...rule, seed: 7 }, 200);
    assert.notDeepEqual(other, first);
  });

  test('count caps how many requests a probability rule affects', async () => {
    const statuses = await run({ path: FORMULARY, probability: 1, status: 500, count: 3 }, 10);
    assert.deepEqual(statuses, [500, 500, 500, 200, 200, 200, 200, 200, 200, 200]);
  });

  test('probability zero never fires', async () => {
    const statuses = await run({ path: FORMULARY, probability: 0, status: 500 }, 20);
    assert.ok(statuses.every((status) => status === 200));
  });
});

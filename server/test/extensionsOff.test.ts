/*
 * Starts one server with extensions switched off and checks over HTTP which behaviours then go
 * missing: the push routes answer 404, a repeated message key is stored twice, and a repeated
 * Idempotency-Key brings no replay. The server and the signed-in token are created once and
 * shared, so data posted by one test stays for the next. Responses alone cannot prove double
 * storage, so the tests read the server's own records through the /__test routes. The
 * configuration cases call loadConfig directly and need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServerVisit as Visit } from '@quorvel/contracts';

import { loadConfig } from '../src/config';
import { requiredAnswers, SEEDED_FORMULARY_ID } from '../testing';

import { dayText } from './helpers/dayText';
import { startServer, type RunningServer } from './helpers/startServer';

// The server as a plain backend: only the endpoints and behaviours every backend of the app has.
let server: RunningServer;
let token: string;
before(async () => {
  server = await startServer({ extensions: false });
  token = await server.signIn();
});
after(() => server.close());

describe('SERVER_EXTENSIONS', () => {
  test('is on unless set off; any other value stops the start', () => {
    assert.equal(loadConfig({}).extensions, true);
    assert.equal(loadConfig({ SERVER_EXTENSIONS: 'on' }).extensions, true);
    assert.equal(loadConfig({ SERVER_EXTENSIONS: 'off' }).extensions, false);
    assert.throws(
      () => loadConfig({ SERVER_EXTENSIONS: 'no' }),
      /SERVER_EXTENSIONS must be on or off/,
    );
  });
});

describe('without extensions', () => {
  test('there is no push stream and no push-token route', async () => {
    const stream = await server.request('/api/v15/push_stream', { token });
    assert.equal(stream.status, 404);
    // The body is not needed, and cancelling it frees the connection, which an unread body could
    // keep busy until the server closes.
    await stream.body?.cancel();
    for (const method of ['POST', 'DELETE']) {
      const answer = await server.request('/api/v15/push_tokens', {
        method,
        token,
        json: { token: 'device-1', platform: 'android' },
      });
      assert.equal(answer.status, 404, method);
    }
  });

  test('a message key sent again is stored again', async () => {
    const message = {
      key: 'RepeatedKey00000000000001',
      conversation_key: null,
      content: { text: 'Duas vezes' },
      type: 'text',
      author_id: 1,
      sent_at: new Date().toISOString(),
      sending: true,
    };
    for (let i = 0; i < 2; i += 1) {
      const answer = await server.request('/api/v15/messages', {
        method: 'POST',
        token,
        json: message,
      });
      assert.equal(answer.status, 201);
    }
    // Two answers of 201 would also fit a server that dropped the duplicate, so the stored list
    // decides. Filtering by key leaves out whatever else is stored for this user.
    const stored = (await (
      await server.request('/__test/chat/messages?username=supervisor')
    ).json()) as { key: string }[];
    assert.equal(stored.filter((entry) => entry.key === message.key).length, 2);
  });

  test('an Idempotency-Key used again is not answered with the first answer', async () => {
    const visits = (await (
      await server.request(`/api/v15/tasks?scheduled_date=${dayText(3)}`, { token })
    ).json()) as Visit[];
    // Two separate visits are needed: slice(0, 1) goes into the first justification and slice(1,
    // 2) into the second, so the second post is not refused for its visit.
    const pending = visits.filter((visit) => visit.status === 'pending').map((visit) => visit.id);
    assert.ok(pending.length >= 2, 'the day has visits to justify');
    const post = (visitIds: number[]) =>
      server.request('/api/v15/justification_formularies', {
        method: 'POST',
        token,
        headers: { 'idempotency-key': 'same-key' },
        json: {
          answers: requiredAnswers(),
          visit_ids: visitIds,
          formulary_id: SEEDED_FORMULARY_ID,
          justified_at: new Date().toISOString(),
        },
      });
    const first = await post(pending.slice(0, 1));
    assert.equal(first.status, 201);
    // The same post again is checked as a new one: its visit is in a justification already.
    assert.equal((await post(pending.slice(0, 1))).status, 422);
    const second = await post(pending.slice(1, 2));
    assert.equal(second.status, 201);
    assert.notDeepEqual(await second.json(), await first.json());
    const stored = (await (await server.request('/__test/justifications')).json()) as {
      idempotency_key: string | null;
    }[];
    // Three posts were sent but two entries exist, so the 422 left nothing behind. The key is
    // still recorded, though it selects no earlier answer.
    assert.deepEqual(
      stored.map((entry) => entry.idempotency_key),
      ['same-key', 'same-key'],
    );
  });
});

/*
 * Exercises the chat over HTTP: reading and posting messages, the push stream, device tokens and
 * the exact JSON text of a conversation. Most tests share one server and two sign-ins made before
 * them, so what one test stores is still there for the next and their order matters. Helpers build
 * valid messages, post them and collect stream events in the background, while tests poll for what
 * should arrive. The last group starts a server per case, because it compares a whole
 * conversation.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
let ana: string; // first supervisor (id 1, workspace 11), seeded conversation
let bia: string; // second supervisor (id 2, workspace 12), none
// These two tokens serve several tests, so a test that logs out has to sign in for a token of its
// own.
before(async () => {
  server = await startServer();
  ana = await server.signIn('supervisor');
  bia = await server.signIn('supervisor2');
});
after(() => server.close());

interface Conversation {
  data: { conversation_key: string | null; messages: Record<string, Record<string, unknown>> };
}

/**
 * The status is returned and not asserted, so each test decides what it expects.
 */
const conversation = async (token: string, query: string) => {
  const response = await server.request(`/api/v15/messages?${query}`, { token });
  return { status: response.status, body: (await response.json()) as Conversation };
};

/** The i-th item, which the test expects to be there. */
const nth = <T>(list: T[], index: number): T => {
  const item = list[index];
  // Besides failing with a readable message, the assertion removes undefined from the type, so
  // callers need no check of their own.
  assert.ok(item !== undefined, `item ${index} is missing`);
  return item;
};

let counter = 0;
/**
 * The counter keeps keys apart that are made within the same millisecond.
 */
const newKey = () => `k${Date.now().toString(36)}${(counter += 1)}`;

/**
 * Overrides come last and win. One set to undefined disappears when the body becomes JSON, which
 * is how the cases without a key or content are made.
 */
const message = (overrides: Record<string, unknown> = {}) => ({
  key: newKey(),
  conversation_key: null,
  content: { text: 'Olá RH' },
  type: 'text',
  author_id: 1,
  sent_at: new Date().toISOString(),
  sending: true,
  ...overrides,
});

const post = (token: string, body: unknown) =>
  server.request('/api/v15/messages', { method: 'POST', token, json: body });

/** Reads a push stream: every event's id and data, as they arrive. */
const openStream = async (token: string, lastEventId?: string) => {
  // A push stream has no end of its own, so aborting the request is how a test leaves it.
  const abort = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (lastEventId) headers['last-event-id'] = lastEventId;
  const response = await fetch(`${server.url}/api/v15/push_stream`, {
    headers,
    signal: abort.signal,
  });
  const events: { id: string; data: Record<string, string> }[] = [];
  let ended = false;
  // Runs on while openStream returns, so a test gets the stream as soon as the head has arrived
  // and events fill up behind it.
  const reading = (async () => {
    if (!response.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body) {
        // With `stream: true` the decoder holds back a character whose bytes are split between two
        // chunks instead of garbling it.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        // A blank line ends a frame. One chunk may bring several frames or only part of one, so
        // whole frames are cut off in a loop and the remainder waits for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const id = /^id: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          // Frames without an id or data are skipped. The payload wraps its fields in a `data`
          // object, which is taken off here.
          if (id && data) events.push({ id, data: (JSON.parse(data) as { data: never }).data });
        }
      }
    } catch {
      // aborted by the test
    }
    // Reached when the server ends the stream and also after an abort, so tests check it before
    // they call close.
    ended = true;
  })();
  const until = async (check: () => boolean, what: string) => {
    // Polls every 20 ms up to 200 times, about four seconds, and returns early once the check
    // holds.
    for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
    assert.ok(check(), what);
  };
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    events,
    // A function, because a plain property would keep the false it had when the object was made.
    ended: () => ended,
    until,
    close: async () => {
      abort.abort();
      // Waiting for the reader makes sure that nothing is still being added to the events once
      // close returns.
      await reading;
    },
  };
};

describe('conversation', () => {
  test('the first supervisor has the seeded conversation, the second none', async () => {
    const seeded = await conversation(ana, 'user_id=1&workplace_id=11');
    assert.equal(seeded.status, 200);
    assert.match(seeded.body.data.conversation_key ?? '', /^[A-Za-z0-9]{25}$/);
    const messages = Object.values(seeded.body.data.messages);
    assert.equal(messages.length, 3);
    // Objects keep the insertion order of keys that are not whole numbers, so this also checks the
    // order in which the server lists the messages.
    assert.deepEqual(
      messages.map((m) => m.author_id),
      [9000, 1, 9000],
    );
    for (const m of messages) {
      assert.equal(m.conversation_key, seeded.body.data.conversation_key);
      // Only the full ISO form in UTC with milliseconds survives the round trip through Date
      // unchanged.
      assert.equal(m.sent_at, new Date(String(m.sent_at)).toISOString());
      assert.equal(seeded.body.data.messages[String(m.key)], m);
    }
    const none = await conversation(bia, 'user_id=2&workplace_id=12');
    assert.deepEqual(none, {
      status: 200,
      body: { data: { conversation_key: null, messages: {} } },
    });
  });

  test('only the signed-in user reads their own conversation', async () => {
    // A valid request for another user or another workplace is 403, a missing or non-numeric
    // parameter 400, and a missing token 401. The second row shows that the user's own id is not
    // enough when the workplace differs.
    const cases: [string, string | undefined, number][] = [
      ['user_id=2&workplace_id=12', ana, 403],
      ['user_id=1&workplace_id=12', ana, 403],
      ['user_id=1&workplace_id=11', bia, 403],
      ['user_id=1', ana, 400],
      ['user_id=abc&workplace_id=11', ana, 400],
      ['user_id=1&workplace_id=11', undefined, 401],
    ];
    for (const [query, token, status] of cases) {
      const response = await server.request(`/api/v15/messages?${query}`, { token });
      assert.equal(response.status, status, `${query} as ${token === ana ? 'ana' : 'bia'}`);
    }
  });
});

describe('new messages', () => {
  test('bad bodies are refused with 422 and store nothing', async () => {
    // Taken first so that the whole conversation can be compared after all the refusals.
    const before = await conversation(ana, 'user_id=1&workplace_id=11');
    // Each row spoils one field of a valid message, so the refusal can only come from that field.
    // Some dates need more than parsing: JavaScript reads `24:00` as midnight of the next day, yet
    // here it must be refused.
    const cases: [string, Record<string, unknown>][] = [
      ['empty text', { content: { text: '' } }],
      ['2001 characters', { content: { text: 'a'.repeat(2001) } }],
      ['another type', { type: 'image' }],
      ['a date that is not one', { sent_at: 'ontem' }],
      ['no key', { key: undefined }],
      ['a key with a slash', { key: '../x' }],
      ['no content', { content: undefined }],
      ['a text of blanks', { content: { text: '   ' } }],
      ['a text of invisible blanks', { content: { text: '\u200B\n\u00A0\t' } }],
      ['a lone high surrogate', { content: { text: 'oi \uD83D' } }],
      ['a lone low surrogate', { content: { text: '\uDC4B oi' } }],
      ['a date of year 0', { sent_at: '0000-01-01T00:00:00.000Z' }],
      ['a date of 1970', { sent_at: '1970-01-01T00:00:00.000Z' }],
      ['a day that does not exist', { sent_at: '2024-02-30T10:00:00.000Z' }],
      ['a month that does not exist', { sent_at: '2024-13-01T10:00:00.000Z' }],
      ['an hour that does not exist', { sent_at: '2024-01-01T24:00:00.000Z' }],
      ['a date three days ahead', { sent_at: new Date(Date.now() + 3 * 86_400_000).toISOString() }],
    ];
    for (const [what, overrides] of cases) {
      const response = await post(ana, message(overrides));
      assert.equal(response.status, 422, what);
      const refusal = (await response.json()) as {
        error: string;
        details: { message: string }[];
      };
      assert.equal(refusal.error, 'invalid_message');
      // The app shows these reasons to the supervisor as they come.
      for (const detail of refusal.details) {
        // These are words of a validator's stock English messages; finding one would mean that a
        // reason was passed on unworded.
        assert.doesNotMatch(detail.message, /\b(must|should|expected|invalid)\b/i, what);
      }
    }
    const afterwards = await conversation(ana, 'user_id=1&workplace_id=11');
    assert.deepEqual(afterwards.body, before.body);
  });

  test('a message of 2000 characters, or with emoji and accents, is answered as stored', async () => {
    // 2024 is a leap year, so this day exists: the accepted counterpart of 30 February among the
    // refused dates.
    const leapDay = '2024-02-29T23:59:59.000Z';
    for (const [text, sentAt] of [
      ['b'.repeat(2000), new Date().toISOString()],
      [' olá 👋🏽 ção ', leapDay],
    ] as const) {
      const response = await post(ana, message({ content: { text }, sent_at: sentAt }));
      assert.equal(response.status, 201);
      const answer = (await response.json()) as { key: string; content: { text: string } };
      // The second text starts and ends with a blank, so this also shows that accepted text is
      // stored untrimmed.
      assert.equal(answer.content.text, text);
      const { body } = await conversation(ana, 'user_id=1&workplace_id=11');
      // The answer to the post and the later read must agree in every field, not just in the text.
      assert.deepEqual(body.data.messages[answer.key], answer);
    }
  });

  test('the sender must be the author, in their own conversation', async () => {
    const seeded = await conversation(ana, 'user_id=1&workplace_id=11');
    const asAnother = await post(bia, message({ author_id: 1 }));
    assert.equal(asAnother.status, 403);
    // Here the author is right and only the conversation is someone else's, which is why the error
    // code is checked too.
    const intoAnother = await post(
      bia,
      message({ author_id: 2, conversation_key: seeded.body.data.conversation_key }),
    );
    assert.equal(intoAnother.status, 403);
    assert.equal(((await intoAnother.json()) as { error: string }).error, 'not_your_conversation');
    // Expects the second supervisor to have no messages at all, so it has to run before the next
    // test, which posts the first ones.
    const stored = await server.request('/__test/chat/messages?username=supervisor2');
    assert.deepEqual(await stored.json(), []);
  });

  test("the first key names the user's conversation; a repeated key stores nothing", async () => {
    // A further sign-in of the second supervisor, not a third user; hence author 2 and workplace
    // 12.
    const carol = await server.signIn('supervisor2');
    const deviceKey = 'A'.repeat(35);
    const first = message({
      author_id: 2,
      conversation_key: deviceKey,
      content: { text: '<b>oi</b>' },
    });
    const answer = await post(carol, first);
    assert.equal(answer.status, 201);
    const stored = (await answer.json()) as Record<string, unknown>;
    // The answer leaves out `sending`, so it is removed before comparing; `sent_at` is blanked on
    // both sides and not compared.
    const { sending: _mark, sent_at: _sentAt, ...written } = first;
    assert.deepEqual({ ...stored, sent_at: undefined }, { ...written, sent_at: undefined });
    // A repeat gets 201 like the first post, so a client that missed the answer can simply send
    // again.
    assert.equal((await post(carol, first)).status, 201);
    // This message names another conversation key and gives its author as text. It is accepted,
    // yet the read below still shows the first key.
    const other = await post(carol, message({ author_id: '2', conversation_key: 'B'.repeat(35) }));
    assert.equal(other.status, 201);
    const read = await conversation(carol, 'user_id=2&workplace_id=12');
    assert.equal(read.body.data.conversation_key, deviceKey);
    // Three posts were accepted but only two messages are stored, as the repeated key added none.
    assert.equal(Object.keys(read.body.data.messages).length, 2);
    assert.deepEqual(read.body.data.messages[first.key]?.content, { text: '<b>oi</b>' });
    // Someone else's key is not theirs to repeat.
    assert.equal((await post(ana, { ...first, author_id: 1, conversation_key: null })).status, 409);
  });
});

describe('push stream', () => {
  test('needs a valid token', async () => {
    const response = await fetch(`${server.url}/api/v15/push_stream`);
    assert.equal(response.status, 401);
  });

  test('each message is echoed to its author only; HR replies reach their recipient', async () => {
    const mine = await openStream(ana);
    // Opened before anything is posted, so that its empty event list later means something.
    const theirs = await openStream(bia);
    assert.equal(mine.status, 200);
    assert.match(mine.type ?? '', /^text\/event-stream/);
    const sent = message({ content: { text: 'eco' } });
    assert.equal((await post(ana, sent)).status, 201);
    await mine.until(() => mine.events.length === 1, 'the echo arrived');
    // In a push the ids are text and the content is the bare string, unlike the stored message
    // with its number and nested text.
    assert.deepEqual(
      { ...nth(mine.events, 0).data, sent_at: undefined },
      {
        origin: 'Message',
        key: sent.key,
        author_id: '1',
        content: 'eco',
        user_id: '1',
        sent_at: undefined,
      },
    );
    const reply = await server.request('/__test/chat/reply', {
      method: 'POST',
      json: { username: 'supervisor', text: 'Resposta do RH' },
    });
    assert.equal(reply.status, 201);
    await mine.until(() => mine.events.length === 2, 'the reply arrived');
    assert.equal(nth(mine.events, 1).data.author_id, '9000');
    assert.equal(nth(mine.events, 1).data.content, 'Resposta do RH');
    // Compared as numbers, since as text `10` would sort before `9`.
    assert.ok(Number(nth(mine.events, 1).id) > Number(nth(mine.events, 0).id));
    const replies = (await (
      await server.request('/__test/chat/messages?username=supervisor')
    ).json()) as { content: { text: string } }[];
    // The reply has to be stored exactly once as well as pushed.
    assert.equal(replies.filter((m) => m.content.text === 'Resposta do RH').length, 1);
    // Nothing can be polled for when no event is expected, so a short wait gives a stray one time
    // to arrive.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(theirs.events, []);

    // A stream that comes back with the last id it saw gets what it missed, and nothing more.
    await mine.close();
    // Names the echo as the last event seen, as if the reply had been missed; the reply is then
    // the only one to replay.
    const lastSeen = nth(mine.events, 0).id;
    const again = await openStream(ana, lastSeen);
    await again.until(() => again.events.length === 1, 'the missed push was replayed');
    assert.equal(nth(again.events, 0).id, nth(mine.events, 1).id);
    await again.close();
    await theirs.close();
  });

  test('a raw test push keeps the recipient it names, else gets its own', async () => {
    const mine = await openStream(ana);
    // The first push names no recipient and gets `1`, the id of the supervisor it is sent to. The
    // second keeps its `2`, although it arrives on the same stream.
    for (const data of [
      { origin: 'Other', content: 'x' },
      { origin: 'Message', user_id: '2' },
    ]) {
      const answer = await server.request('/__test/push', {
        method: 'POST',
        json: { username: 'supervisor', data },
      });
      assert.equal(answer.status, 201);
    }
    await mine.until(() => mine.events.length === 2, 'both pushes arrived');
    assert.deepEqual(
      mine.events.map((e) => e.data.user_id),
      ['1', '2'],
    );
    await mine.close();
  });

  // The answer counts the streams the push went to, which lets tests see from outside how many are
  // still open.
  const testPush = async (data: Record<string, string>) =>
    (await (
      await server.request('/__test/push', {
        method: 'POST',
        json: { username: 'supervisor2', data },
      })
    ).json()) as { id: number; streams: number };

  test('a sign-in holds a few streams: a new one closes the oldest', async () => {
    const token = await server.signIn('supervisor2');
    const streams = [];
    // Opened one after another, not in parallel, so it is certain which are the oldest. Of five,
    // the first two are closed and three remain.
    for (let i = 0; i < 5; i += 1) streams.push(await openStream(token));
    const [first, second, ...kept] = streams;
    await first?.until(() => first.ended(), 'the oldest stream was closed');
    await second?.until(() => second.ended(), 'the next oldest was closed');
    assert.equal((await testPush({ origin: 'Other', content: 'x' })).streams, 3);
    // A push that reaches the remaining streams shows that they still work and are not merely
    // listed as open.
    for (const stream of kept) await stream.until(() => stream.events.length === 1, 'delivered');
    assert.ok(kept.every((stream) => !stream.ended()));
    await Promise.all(streams.map((stream) => stream.close()));
  });

  test('a reader that lets pushes pile up unread is cut off', async () => {
    const token = await server.signIn('supervisor2');
    // A raw socket, because the test must stop reading at a chosen moment and leave the data
    // waiting.
    const socket = connect(server.port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(
      `GET /api/v15/push_stream HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
    );
    // Reads the head, then nothing more.
    await once(socket, 'data');
    socket.pause();
    // Listens before the flood starts, so a close that comes during it is not missed.
    const closed = once(socket, 'close');
    const big = 'x'.repeat(64 * 1024);
    let streams = 1;
    // The system's socket buffers swallow the first pushes, so the number needed is not fixed. The
    // loop ends once no stream is left, or after 1000 pushes of 64 KiB, which is 62.5 MiB.
    for (let i = 0; i < 1000 && streams > 0; i += 1) {
      streams = (await testPush({ origin: 'Other', content: big })).streams;
    }
    assert.equal(streams, 0, 'the slow stream was dropped');
    // A paused socket holds unread data and does not report its close until that is read, so the
    // wait below would hang without this.
    socket.resume();
    await closed;
  });

  test('ends when its token is revoked by a logout', async () => {
    // Its own sign-in, because the logout would otherwise end a token that other tests share.
    const token = await server.signIn('supervisor');
    const stream = await openStream(token);
    assert.equal(stream.status, 200);
    const logout = await server.request('/api/v15/logout', { method: 'DELETE', token });
    assert.equal(logout.status, 204);
    await stream.until(stream.ended, 'the stream ended');
    await stream.close();
  });
});

describe('push tokens', () => {
  const tokens = async (username: string) =>
    (await server.request(`/__test/push_tokens?username=${username}`)).json();

  test('a device token has one user, and a logout drops those of its sign-in', async () => {
    const first = await server.signIn('supervisor');
    const second = await server.signIn('supervisor2');
    const register = (token: string, body: unknown) =>
      server.request('/api/v15/push_tokens', { method: 'POST', token, json: body });
    assert.equal((await register(first, { token: 'device-1', platform: 'android' })).status, 204);
    assert.equal((await register(first, { token: 'device-2', platform: 'ios' })).status, 204);
    // The refused registrations leave no trace: the list below holds only the two accepted
    // devices.
    assert.equal((await register(first, { token: '', platform: 'android' })).status, 422);
    assert.equal((await register(first, { token: 'x', platform: 'windows' })).status, 422);
    assert.deepEqual(await tokens('supervisor'), [
      { token: 'device-1', platform: 'android' },
      { token: 'device-2', platform: 'ios' },
    ]);
    // The phone changes hands.
    assert.equal((await register(second, { token: 'device-1', platform: 'android' })).status, 204);
    // Registering the device for the second user moved it and did not copy it, so pushes for the
    // first no longer go to that phone.
    assert.deepEqual(await tokens('supervisor'), [{ token: 'device-2', platform: 'ios' }]);
    assert.deepEqual(await tokens('supervisor2'), [{ token: 'device-1', platform: 'android' }]);
    const removed = await server.request('/api/v15/push_tokens', {
      method: 'DELETE',
      token: second,
      json: { token: 'device-1', platform: 'android' },
    });
    assert.equal(removed.status, 204);
    assert.deepEqual(await tokens('supervisor2'), []);
    // The first sign-in still holds `device-2`; its logout alone has to remove it.
    await server.request('/api/v15/logout', { method: 'DELETE', token: first });
    assert.deepEqual(await tokens('supervisor'), []);
  });
});

describe('the conversation as written by the database', () => {
  // The answer of old: the stored rows made into a map by key, then serialised.
  const serialised = async (on: RunningServer, username: string, conversationKey: string) => {
    const rows = (await (
      await on.request(`/__test/chat/messages?username=${username}`)
    ).json()) as { key: string }[];
    // This fixes the expected order. Whole-number keys come first in ascending order, then the
    // others by first appearance: `7`, `r1`, `0` become `0`, `7`, `r1`. A row that repeats a key
    // replaces the value but keeps its place.
    const messages = Object.fromEntries(rows.map((row) => [row.key, row]));
    return JSON.stringify({ data: { conversation_key: conversationKey, messages } });
  };

  // Quotes, backslashes, control characters, line separators and joined emoji are where two JSON
  // writers are most likely to differ. No case has more keys than there are texts here.
  const texts = [
    'linha 1\nlinha 2\ttab\r\u0008\u000c fim',
    'aspas " e \\ barra, </script> <b>',
    'controle \u0001\u001f e \u007f, separadores \u2028\u2029',
    'acentuação ção, emoji 👩🏽‍💻, ideograma 漢字',
  ];

  for (const [label, options, keys] of [
    ['texts of every kind, one key each', {}, texts.map(() => newKey())],
    [
      'repeated and digit-only keys without extensions',
      { extensions: false },
      ['7', 'r1', '0', 'r1'],
    ],
    ['a repeated key without extensions', { extensions: false }, ['r1', 'r2', 'r1']],
    ['a digit-only key', {}, ['r1', '7']],
  ] as const) {
    test(`the text is the one the map serialises to: ${label}`, async () => {
      // A new server for each case, so the conversation holds only the messages posted below.
      const own = await startServer(options);
      const token = await own.signIn('supervisor2');
      try {
        for (const [index, key] of keys.entries()) {
          // The times lie a second apart in posting order: with four keys they are 4, 3, 2 and 1
          // seconds ago, so sorting by time gives the same order.
          const body = message({
            key,
            author_id: 2,
            content: { text: nth(texts, index) },
            sent_at: new Date(Date.now() - (keys.length - index) * 1000).toISOString(),
          });
          const sent = await own.request('/api/v15/messages', {
            method: 'POST',
            token,
            json: body,
          });
          assert.equal(sent.status, 201);
        }
        const response = await own.request('/api/v15/messages?user_id=2&workplace_id=12', {
          token,
        });
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
        // Compared as text, because parsing would hide differences in key order and escaping.
        const text = await response.text();
        const key = (JSON.parse(text) as Conversation).data.conversation_key ?? '';
        assert.equal(text, await serialised(own, 'supervisor2', key));
        // Equal texts could both lack a message, so the count is checked on its own: `7`, `r1`,
        // `0`, `r1` must leave three.
        assert.equal(
          Object.keys((JSON.parse(text) as Conversation).data.messages).length,
          new Set(keys).size,
        );
      } finally {
        await own.close();
      }
    });
  }
});

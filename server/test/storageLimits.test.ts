import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { startServer, type RunningServer } from './helpers/startServer';

const BUCKET = 'quorvel-dev.appspot.com';
const KiB = 1024;
const MiB = 1024 * KiB;

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const objectsUrl = (name: string) => `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`;
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('base64');

const startResumable = (target: RunningServer, name: string, length?: number) =>
  target.request(objectsUrl(name), {
    method: 'POST',
    headers: {
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'content-type': 'application/json',
      ...(length === undefined ? {} : { 'x-goog-upload-header-content-length': String(length) }),
    },
    body: JSON.stringify({ name, contentType: 'image/jpeg' }),
  });

const uploadUrlOf = (response: Response) => {
  assert.equal(response.status, 200);
  return response.headers.get('x-goog-upload-url') ?? '';
};

const command = (url: string, name: string, body?: Buffer, offset = 0) =>
  fetch(url, {
    method: 'POST',
    headers: { 'x-goog-upload-command': name, 'x-goog-upload-offset': String(offset) },
    ...(body ? { body: new Uint8Array(body) } : {}),
  });

const received = async (url: string) =>
  Number((await command(url, 'query')).headers.get('x-goog-upload-size-received'));

const storedObjects = async (target: RunningServer) =>
  (await (await target.request('/__test/storage')).json()) as {
    name: string;
    size: number;
    md5Hash: string;
  }[];

const storedBytes = async (target: RunningServer, name: string) =>
  Buffer.from(
    await (
      await target.request(`/__test/storage/object?name=${encodeURIComponent(name)}`)
    ).arrayBuffer(),
  );

/** A POST whose body the test writes itself, piece by piece. */
const openPost = (url: string, headers: Record<string, string>, agent?: Agent) => {
  const outgoing = httpRequest(url, { method: 'POST', headers, agent });
  const answer = new Promise<{ response: IncomingMessage; body: string }>((resolve, reject) => {
    outgoing.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => (body += text));
      response.on('end', () => resolve({ response, body }));
    });
    outgoing.on('error', reject);
  });
  return { outgoing, answer };
};

describe('resumable uploads under concurrent requests', () => {
  test('a finalize sent while a chunk is arriving waits for it; the object is its bytes', async () => {
    const name = 'dev/mobile/racing.jpg';
    // The first piece passes what the server holds in memory, so the query sees it on disk.
    const bytes = randomBytes(1536 * KiB);
    const url = uploadUrlOf(await startResumable(server, name, bytes.length));
    const chunk = openPost(url, {
      'x-goog-upload-command': 'upload',
      'x-goog-upload-offset': '0',
      'content-length': String(bytes.length),
    });
    chunk.outgoing.write(bytes.subarray(0, 1200 * KiB));
    while ((await received(url)) < MiB) await delay(20);

    const finalize = command(url, 'finalize');
    await delay(100);
    chunk.outgoing.end(bytes.subarray(1200 * KiB));
    const [chunkAnswer, finalAnswer] = await Promise.all([chunk.answer, finalize]);
    assert.equal(chunkAnswer.response.statusCode, 200, chunkAnswer.body);
    assert.ok([200, 409].includes(finalAnswer.status), `finalize ${finalAnswer.status}`);
    if (finalAnswer.status === 409) assert.equal((await command(url, 'finalize')).status, 200);

    const [object] = (await storedObjects(server)).filter((entry) => entry.name === name);
    const stored = await storedBytes(server, name);
    assert.ok(stored.equals(bytes), 'the stored bytes are those sent');
    assert.equal(object?.size, bytes.length);
    assert.equal(object?.md5Hash, md5(bytes));
  });
});

describe('a refused upload', () => {
  test('reaches its client whole; a small body is read so the connection stays, a big one closes it', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      for (const [what, path, size, closes] of [
        ['a small body outside the folder', objectsUrl('elsewhere/small.jpg'), 200 * KiB, false],
        ['a name outside the folder', objectsUrl('elsewhere/x.jpg'), 2 * MiB, true],
        ['an object past 50 MiB', objectsUrl('dev/mobile/huge.jpg'), 50 * MiB + 1, true],
      ] as const) {
        const upload = openPost(
          `${server.url}${path}`,
          { 'content-type': 'image/jpeg', 'content-length': String(size) },
          agent,
        );
        upload.outgoing.on('error', () => undefined);
        // Pieces apart in time, so the server decides while the client is still writing.
        const piece = Buffer.alloc(closes ? MiB : 64 * KiB, 1);
        let left = size;
        while (left > 0 && !upload.outgoing.destroyed) {
          const part = piece.subarray(0, Math.min(left, piece.length));
          left -= part.length;
          if (!upload.outgoing.write(part)) await once(upload.outgoing, 'drain');
          if (!closes) await delay(20);
        }
        upload.outgoing.end();
        const { response } = await upload.answer;
        assert.equal(response.statusCode, 403, what);
        assert.equal(response.headers.connection, closes ? 'close' : 'keep-alive', what);
        // The agent takes a kept socket back only after the answer's end has been handled.
        await new Promise(setImmediate);

        const next = await new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
          const health = httpRequest(`${server.url}/__test/health`, { agent }, (answer) => {
            answer.resume();
            resolve({ status: answer.statusCode ?? 0, reused: health.reusedSocket });
          });
          health.on('error', reject);
          health.end();
        });
        assert.deepEqual(next, { status: 200, reused: !closes }, `the request after ${what}`);
      }
    } finally {
      agent.destroy();
    }
  });
});

describe('the emulation bounds what one client can take', () => {
  test('its disk use: past the setting uploads answer 507, and room comes back', async () => {
    const small = await startServer({ storageMaxBytes: MiB });
    try {
      const put = (name: string, size: number) =>
        small.request(objectsUrl(name), {
          method: 'POST',
          headers: { 'content-type': 'image/jpeg' },
          body: new Uint8Array(randomBytes(size)),
        });
      assert.equal((await put('dev/mobile/one.jpg', 600 * KiB)).status, 200);
      assert.equal((await put('dev/mobile/two.jpg', 600 * KiB)).status, 507);
      assert.equal((await startResumable(small, 'dev/mobile/three.jpg', 600 * KiB)).status, 507);
      // A resumable upload without an announced length is stopped when its bytes pass the bound.
      const url = uploadUrlOf(await startResumable(small, 'dev/mobile/four.jpg'));
      assert.equal((await command(url, 'upload', randomBytes(600 * KiB))).status, 507);
      assert.equal(await received(url), 0);
      assert.deepEqual(
        (await storedObjects(small)).map((object) => object.name),
        ['dev/mobile/one.jpg'],
      );
      await small.request('/__test/storage', { method: 'DELETE' });
      assert.equal((await put('dev/mobile/two.jpg', 600 * KiB)).status, 200);
    } finally {
      await small.close();
    }
  });

  test('its upload sessions: an address holding the setting gets 429 until one ends', async () => {
    const small = await startServer({ uploadSessionsPerAddress: 2 });
    try {
      const first = uploadUrlOf(await startResumable(small, 'dev/mobile/s1.jpg', 10));
      uploadUrlOf(await startResumable(small, 'dev/mobile/s2.jpg', 10));
      assert.equal((await startResumable(small, 'dev/mobile/s3.jpg', 10)).status, 429);
      assert.equal((await command(first, 'upload, finalize', randomBytes(10))).status, 200);
      assert.equal((await startResumable(small, 'dev/mobile/s3.jpg', 10)).status, 200);
    } finally {
      await small.close();
    }
  });
});

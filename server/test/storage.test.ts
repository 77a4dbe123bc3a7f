import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';

import { startServer, type RunningServer } from './helpers/startServer';

const BUCKET = 'quorvel-dev.appspot.com';

let server: RunningServer;
let firebase: FirebaseApp;
let storage: FirebaseStorage;

before(async () => {
  server = await startServer();
  firebase = initializeApp(
    { projectId: 'quorvel-dev', storageBucket: BUCKET, apiKey: 'test' },
    'storage-test',
  );
  storage = getStorage(firebase);
  connectStorageEmulator(storage, '127.0.0.1', server.port);
  // Retries after an injected fault should settle within a test, not within minutes.
  storage.maxUploadRetryTime = 20_000;
  storage.maxOperationRetryTime = 5_000;
});
after(async () => {
  await deleteApp(firebase);
  await server.close();
});
afterEach(async () => {
  await server.request('/__test/faults', { method: 'DELETE' });
});

const JPEG: UploadMetadata = { contentType: 'image/jpeg' };

const md5 = (bytes: Uint8Array): string => createHash('md5').update(bytes).digest('base64');

const upload = (path: string, bytes: Uint8Array, metadata: UploadMetadata) =>
  new Promise<void>((resolve, reject) => {
    uploadBytesResumable(ref(storage, path), bytes, metadata).on('state_changed', {
      error: reject,
      complete: resolve,
    });
  });

const storedObject = async (name: string): Promise<Buffer> => {
  const response = await server.request(`/__test/storage/object?name=${encodeURIComponent(name)}`);
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
};

const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((entry) =>
    statSync(join(folder, entry)).isFile(),
  );

describe('cloud storage emulation with the web SDK', () => {
  test('a small file goes up in one multipart request and comes back through its download URL', async () => {
    const bytes = new TextEncoder().encode('a small photograph');
    const result = await uploadBytes(ref(storage, 'dev/mobile/small.jpg'), bytes, {
      contentType: 'image/jpeg',
      customMetadata: { justification: 'abc' },
    });
    assert.equal(result.metadata.size, bytes.length);
    assert.equal(result.metadata.contentType, 'image/jpeg');
    assert.equal(result.metadata.md5Hash, md5(bytes));
    assert.deepEqual(result.metadata.customMetadata, { justification: 'abc' });

    const url = await getDownloadURL(result.ref);
    assert.ok(
      url.startsWith(`http://127.0.0.1:${server.port}/v0/b/${BUCKET}/o/dev%2Fmobile%2Fsmall.jpg?`),
    );
    const download = await fetch(url);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await download.arrayBuffer()), bytes);
  });

  test('a file above 256 KiB goes up in resumable chunks and arrives byte for byte', async () => {
    // The SDK (as patched) sends 1 MiB, then 2 MiB, then the rest.
    const bytes = randomBytes(3 * 1024 * 1024 + 12345);
    await upload('dev/mobile/large.jpg', bytes, { contentType: 'image/jpeg' });
    const listing = (await (await server.request('/__test/storage')).json()) as {
      name: string;
      size: number;
      md5Hash: string;
      contentType: string;
    }[];
    const large = listing.find((object) => object.name === 'dev/mobile/large.jpg');
    assert.deepEqual(large && { ...large }, {
      bucket: BUCKET,
      name: 'dev/mobile/large.jpg',
      size: bytes.length,
      md5Hash: md5(bytes),
      contentType: 'image/jpeg',
    });
    assert.ok((await storedObject('dev/mobile/large.jpg')).equals(bytes));
    const chunkPosts = server.logLines.filter((line) => line.includes('upload_id=***'));
    assert.ok(chunkPosts.length >= 3, `expected several chunk requests, saw ${chunkPosts.length}`);
  });

  test('a multipart upload far above the usual body limit is accepted', async () => {
    const bytes = randomBytes(5 * 1024 * 1024);
    const result = await uploadBytes(ref(storage, 'dev/mobile/big-multipart.jpg'), bytes, JPEG);
    assert.equal(result.metadata.size, bytes.length);
    assert.ok((await storedObject('dev/mobile/big-multipart.jpg')).equals(bytes));
  });

  /** A multipart upload written in pieces of `piece` bytes, each sent on its own. */
  const multipartInPieces = async (name: string, media: Buffer, ending: string, piece: number) => {
    const boundary = 'b0und';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json\r\n\r\n` +
          `${JSON.stringify({ name, contentType: 'image/jpeg' })}\r\n` +
          `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      media,
      Buffer.from(ending.replaceAll('B', boundary)),
    ]);
    const pieces = Array.from({ length: Math.ceil(body.length / piece) }, (_, index) =>
      body.subarray(index * piece, (index + 1) * piece),
    );
    return server.request(`/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'multipart',
        'content-type': `multipart/related; boundary=${boundary}`,
        'content-length': String(body.length),
      },
      body: new ReadableStream({
        async pull(controller) {
          await new Promise((resolve) => setTimeout(resolve, 1));
          const next = pieces.shift();
          if (next) controller.enqueue(next);
          else controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
  };

  // Bytes that look like the delimiter's start, so only the true closing one may end the object.
  const lookalike = Buffer.concat([randomBytes(3000), Buffer.from('\r\n--b0un'), randomBytes(50)]);

  test('a multipart body that arrives in small pieces is stored byte for byte', async () => {
    for (const [name, ending, piece] of [
      ['dev/mobile/pieces-7.jpg', '\r\n--B--', 7],
      ['dev/mobile/pieces-1000.jpg', '\r\n--B--\r\n', 1000],
    ] as const) {
      const response = await multipartInPieces(name, lookalike, ending, piece);
      assert.equal(response.status, 200, name);
      assert.ok((await storedObject(name)).equals(lookalike), name);
    }
  });

  test('a multipart body without its closing delimiter is refused and stores nothing', async () => {
    for (const ending of ['', '\r\n--B', '\r\n--other--']) {
      const response = await multipartInPieces('dev/mobile/unclosed.jpg', lookalike, ending, 500);
      assert.equal(response.status, 400, JSON.stringify(ending));
    }
    const stored = await server.request(
      `/__test/storage/object?name=${encodeURIComponent('dev/mobile/unclosed.jpg')}`,
    );
    assert.equal(stored.status, 404);
  });

  test('a download with a wrong or missing token is refused with 403', async () => {
    const bytes = new TextEncoder().encode('private');
    const result = await uploadBytes(ref(storage, 'dev/mobile/private.jpg'), bytes, JPEG);
    const url = new URL(await getDownloadURL(result.ref));
    assert.equal((await fetch(url)).status, 200);
    url.searchParams.set('token', 'not-the-token');
    assert.equal((await fetch(url)).status, 403);
    url.searchParams.delete('token');
    assert.equal((await fetch(url)).status, 403);
  });

  test('a chunk that fails with 500 is recovered through the status query', async () => {
    // The start request passes; the first chunk fails once.
    await server.request('/__test/faults', {
      method: 'POST',
      json: { path: `/v0/b/${BUCKET}/o`, method: 'POST', skip: 1, count: 1, status: 500 },
    });
    const bytes = randomBytes(600 * 1024);
    await upload('dev/mobile/retried.jpg', bytes, { contentType: 'image/jpeg' });
    const faults = (await (await server.request('/__test/faults')).json()) as { fired: number }[];
    assert.equal(faults[0]?.fired, 1);
    assert.ok((await storedObject('dev/mobile/retried.jpg')).equals(bytes));
  });

  test('a dropped connection on a chunk is also recovered', async () => {
    await server.request('/__test/faults', {
      method: 'POST',
      json: { path: `/v0/b/${BUCKET}/o`, method: 'POST', skip: 2, count: 1, drop: true },
    });
    const bytes = randomBytes(900 * 1024);
    await upload('dev/mobile/dropped.jpg', bytes, { contentType: 'image/jpeg' });
    assert.ok((await storedObject('dev/mobile/dropped.jpg')).equals(bytes));
  });

  test('object names that look like paths never leave the storage folder', async () => {
    // Sent by hand: the SDK would tidy some of these names before they reach the server.
    const names = [
      'dev/mobile/../../escape.jpg',
      'dev/mobile/../../../etc/absolute.jpg',
      'dev/mobile/..\\..\\windows.jpg',
    ];
    for (const name of names) {
      const response = await server.request(`/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'image/jpeg' },
        body: name,
      });
      assert.equal(response.status, 200, name);
    }
    await uploadBytes(
      ref(storage, 'dev/mobile/../../sdk-escape.jpg'),
      new TextEncoder().encode('sdk'),
      JPEG,
    );
    const storageDir = join(server.dataDir, 'storage');
    const outside = readdirSync(server.dataDir).filter(
      (entry) => entry !== 'storage' && !entry.startsWith('quorvel.sqlite'),
    );
    assert.deepEqual(outside, []);
    for (const file of filesUnder(storageDir)) {
      assert.ok(!relative(storageDir, join(storageDir, file)).startsWith('..'));
      assert.match(file, /^(objects|uploads)[/\\][0-9a-f-]+$/);
    }
    for (const name of names) {
      assert.equal((await storedObject(name)).toString(), name);
      const metadata = await server.request(`/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`);
      assert.equal(((await metadata.json()) as { name: string }).name, name);
    }
  });
});

describe('storage protocol details', () => {
  test('pre-flights allow the configured origins and expose the upload headers', async () => {
    const response = await server.request(`/v0/b/${BUCKET}/o?name=x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8099',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-goog-upload-protocol, x-goog-upload-command',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8099');
    assert.match(
      response.headers.get('access-control-allow-headers') ?? '',
      /x-goog-upload-command/,
    );
    const exposed = response.headers.get('access-control-expose-headers') ?? '';
    for (const name of [
      'X-Goog-Upload-URL',
      'X-Goog-Upload-Status',
      'X-Goog-Upload-Size-Received',
    ]) {
      assert.ok(exposed.includes(name), name);
    }
  });

  test('a resumable start answers an absolute upload URL on the request host', async () => {
    const response = await server.request(`/v0/b/${BUCKET}/o?name=dev%2Fmobile%2Fmanual.png`, {
      method: 'POST',
      headers: {
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '6',
        'content-type': 'application/json',
        origin: 'http://localhost:8099',
      },
      body: JSON.stringify({ name: 'dev/mobile/manual.png', contentType: 'image/png' }),
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('x-goog-upload-status'), 'active');
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8099');
    const uploadUrl = response.headers.get('x-goog-upload-url') ?? '';
    assert.ok(uploadUrl.startsWith(`http://127.0.0.1:${server.port}/v0/b/`), uploadUrl);

    const send = (command: string, offset: number, body: string) =>
      fetch(uploadUrl, {
        method: 'POST',
        headers: { 'x-goog-upload-command': command, 'x-goog-upload-offset': String(offset) },
        body,
      });
    assert.equal((await send('upload', 0, 'abcd')).headers.get('x-goog-upload-size-received'), '4');
    // A resend from an earlier offset replaces what followed it.
    assert.equal((await send('upload', 2, 'CD')).headers.get('x-goog-upload-size-received'), '4');
    assert.equal((await send('upload', 9, 'x')).status, 400);
    assert.equal((await send('upload, finalize', 3, 'x')).status, 400);
    const query = await fetch(uploadUrl, {
      method: 'POST',
      headers: { 'x-goog-upload-command': 'query' },
    });
    assert.equal(query.headers.get('x-goog-upload-size-received'), '4');
    const final = await send('upload, finalize', 4, 'ef');
    assert.equal(final.status, 200);
    assert.equal(final.headers.get('x-goog-upload-status'), 'final');
    const resource = (await final.json()) as {
      size: string;
      md5Hash: string;
      downloadTokens: string;
    };
    assert.equal(resource.size, '6');
    // The checksum is of the bytes kept, not of every chunk that was sent.
    assert.equal(resource.md5Hash, md5(Buffer.from('abCDef')));
    assert.ok(resource.downloadTokens.length > 0);
    assert.equal((await storedObject('dev/mobile/manual.png')).toString(), 'abCDef');
  });

  test('unknown objects and uploads answer 404', async () => {
    assert.equal((await server.request(`/v0/b/${BUCKET}/o/nothing%2Fhere.jpg`)).status, 404);
    const chunk = await server.request(
      `/v0/b/${BUCKET}/o?upload_id=00000000-0000-0000-0000-000000000000`,
      { method: 'POST', headers: { 'x-goog-upload-command': 'query' } },
    );
    assert.equal(chunk.status, 404);
  });

  test('DELETE /__test/storage empties the store', async () => {
    await uploadBytes(ref(storage, 'dev/mobile/temporary.jpg'), new Uint8Array([1, 2, 3]), JPEG);
    assert.equal((await server.request('/__test/storage', { method: 'DELETE' })).status, 204);
    assert.deepEqual(await (await server.request('/__test/storage')).json(), []);
    assert.deepEqual(filesUnder(join(server.dataDir, 'storage')), []);
  });
});

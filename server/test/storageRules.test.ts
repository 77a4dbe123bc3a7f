/*
 * Starts one real server and drives its storage routes over HTTP, checking what they accept,
 * refuse and hand back. The tests share that server and whatever they store on it, so each test
 * that stores works under its own object names. Uploads go out in three forms (media, multipart
 * and resumable), and reads take a metadata request first because the download token comes from
 * there. Two tests also look behind HTTP, at the SQLite file and the upload directory in the data
 * directory. The last group runs a second server with a short session lifetime.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SqliteDatabase } from '../src/db/sqlite';

import { startServer, type RunningServer } from './helpers/startServer';

/**
 * Has to be the bucket the server knows: any test sent to another name would meet the 404 of the
 * bucket test below instead of the rule it is about.
 */
const BUCKET = 'quorvel-dev.appspot.com';
const MiB = 1024 * 1024;

/**
 * Set by the before hook, so it may be read only inside tests and in helpers called from them, not
 * while the describe bodies are evaluated.
 */
let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const objectsUrl = (name: string) => `/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`;
/**
 * Encoding turns the slashes of a name into %2F, so dev/mobile/a.jpg stays a single path segment
 * after /o/.
 */
const objectUrl = (name: string) => `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;

/** A plain media upload; the body is the object. */
const put = (name: string, body: BodyInit, contentType = 'image/jpeg') =>
  server.request(objectsUrl(name), {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });

/**
 * Sends the metadata as a JSON part and the bytes as a second part of one request; the type is
 * stated in both parts.
 */
const multipart = (name: string, contentType: string, bytes: string) => {
  const boundary = 'b0undary';
  // Joined with CRLF, the empty strings become the blank line that ends each part's headers, and
  // the last one a line break after the closing boundary.
  const body = [
    `--${boundary}`,
    'Content-Type: application/json; charset=utf-8',
    '',
    JSON.stringify({ name, contentType }),
    `--${boundary}`,
    `Content-Type: ${contentType}`,
    '',
    bytes,
    `--${boundary}--`,
    '',
  ].join('\r\n');
  return server.request(objectsUrl(name), {
    method: 'POST',
    headers: {
      'x-goog-upload-protocol': 'multipart',
      'content-type': `multipart/related; boundary=${boundary}`,
    },
    body,
  });
};

/**
 * Only opens the session, without object bytes; the chunks go to the address in the
 * x-goog-upload-url header of the answer. Without a length the header is left out altogether, so
 * the server cannot judge the size at the start.
 */
const startResumable = (name: string, contentType: string, length?: number) =>
  server.request(objectsUrl(name), {
    method: 'POST',
    headers: {
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'content-type': 'application/json',
      ...(length === undefined ? {} : { 'x-goog-upload-header-content-length': String(length) }),
    },
    body: JSON.stringify({ name, contentType }),
  });

/**
 * Works only while the metadata still shows a token; otherwise the second request would carry the
 * text "undefined" as its token.
 */
const download = async (name: string): Promise<Response> => {
  const resource = (await (await server.request(objectUrl(name))).json()) as {
    downloadTokens?: string;
  };
  return server.request(`${objectUrl(name)}?alt=media&token=${resource.downloadTokens}`);
};

describe('only photos are stored, and only under their folder', () => {
  const html = '<script>alert(localStorage.getItem("@auth_token"))</script>';
  // [protocol, content type]: each was stored and served inline from the app's origin
  const refused: [string, () => Promise<Response>][] = [
    ['a media upload of HTML', () => put('dev/mobile/a.html', html, 'text/html')],
    ['a media upload of SVG', () => put('dev/mobile/a.svg', html, 'image/svg+xml')],
    ['an untyped media upload', () => put('dev/mobile/a.jpg', html, 'application/octet-stream')],
    ['a multipart upload of HTML', () => multipart('dev/mobile/b.html', 'text/html', html)],
    ['a resumable upload of SVG', () => startResumable('dev/mobile/c.svg', 'image/svg+xml', 10)],
    ['a photo outside the folder', () => put('elsewhere/d.jpg', 'jpeg bytes')],
    ['a photo at the bucket root', () => multipart('e.jpg', 'image/jpeg', 'jpeg bytes')],
  ];
  // The cases hold functions, not promises, so each request is sent inside its test, once the
  // before hook has started the server.
  for (const [name, send] of refused) {
    test(`refuses ${name} with 403`, async () => {
      const response = await send();
      assert.equal(response.status, 403);
      assert.match(
        ((await response.json()) as { error: { message: string } }).error.message,
        /Permission denied/,
      );
    });
  }

  test('the four photo types are accepted', async () => {
    // slice(6) cuts off "image/", so image/webp is stored as photo.webp and each type gets an
    // object of its own.
    for (const type of ['image/jpeg', 'image/png', 'image/webp', 'image/heic']) {
      assert.equal(
        (await put(`dev/mobile/photo.${type.slice(6)}`, 'bytes', type)).status,
        200,
        type,
      );
    }
  });

  test('downloads tell the browser to run nothing and to guess no type', async () => {
    assert.equal((await put('dev/mobile/served.png', 'png bytes', 'image/png')).status, 200);
    const response = await download('dev/mobile/served.png');
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    // With nosniff a browser keeps to the declared type even when the bytes look like something
    // else.
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    // A bare sandbox allows no scripts, and default-src 'none' lets the response load nothing
    // further.
    assert.equal(response.headers.get('content-security-policy'), "sandbox; default-src 'none'");
    assert.match(response.headers.get('content-disposition') ?? '', /^inline;/);
  });
});

describe('stored objects are never replaced, removed or listed', () => {
  test('a second upload with other bytes is refused and the address keeps its bytes', async () => {
    assert.equal((await put('dev/mobile/kept.jpg', 'first bytes')).status, 200);
    // Read before the second upload, so the final download proves that the token handed out first
    // still works, not just that the bytes survived.
    const before = (await (await server.request(objectUrl('dev/mobile/kept.jpg'))).json()) as {
      downloadTokens: string;
    };
    assert.equal((await put('dev/mobile/kept.jpg', 'other bytes')).status, 403);
    assert.equal((await multipart('dev/mobile/kept.jpg', 'image/jpeg', 'other bytes')).status, 403);
    // download() would fetch a token anew and so hide a changed one; the earlier token is used on
    // purpose.
    const served = await server.request(
      `${objectUrl('dev/mobile/kept.jpg')}?alt=media&token=${before.downloadTokens}`,
    );
    assert.equal(await served.text(), 'first bytes');
  });

  test('the same bytes again (a retried upload) are answered with the stored object', async () => {
    const first = (await (await put('dev/mobile/retry.jpg', 'same bytes')).json()) as {
      downloadTokens: string;
    };
    const again = await put('dev/mobile/retry.jpg', 'same bytes');
    assert.equal(again.status, 200);
    // An equal token means addresses already handed out after the first upload stay valid when a
    // client retries.
    assert.equal(
      ((await again.json()) as { downloadTokens: string }).downloadTokens,
      first.downloadTokens,
    );
  });

  test('delete and listing are refused', async () => {
    assert.equal((await put('dev/mobile/stays.jpg', 'bytes')).status, 200);
    const deleted = await server.request(objectUrl('dev/mobile/stays.jpg'), { method: 'DELETE' });
    assert.equal(deleted.status, 403);
    // Fetching the object afterwards shows that the refused delete had no effect on it.
    assert.equal((await download('dev/mobile/stays.jpg')).status, 200);
    assert.equal((await server.request(`/v0/b/${BUCKET}/o`)).status, 403);
    assert.equal((await server.request(`/v0/b/${BUCKET}/o?prefix=dev%2F`)).status, 403);
  });

  test('a metadata read shows the download token only soon after the upload', async () => {
    assert.equal((await put('dev/mobile/old.jpg', 'old bytes')).status, 200);
    const fresh = (await (await server.request(objectUrl('dev/mobile/old.jpg'))).json()) as {
      downloadTokens?: string;
    };
    assert.ok(fresh.downloadTokens);
    // Opens the running server's own database file to age the object, which spares the test a real
    // wait; 3600_000 ms moves the time back one hour.
    const db = new SqliteDatabase(join(server.dataDir, 'quorvel.sqlite'));
    try {
      db.prepare('UPDATE storage_objects SET updated = ? WHERE name = ?').run(
        new Date(Date.now() - 3600_000).toISOString(),
        'dev/mobile/old.jpg',
      );
    } finally {
      db.close();
    }
    const later = (await (await server.request(objectUrl('dev/mobile/old.jpg'))).json()) as {
      downloadTokens?: string;
      name: string;
    };
    // Checking the name first rules out that the token is missing merely because the answer was an
    // error body.
    assert.equal(later.name, 'dev/mobile/old.jpg');
    assert.equal(later.downloadTokens, undefined);
  });

  test('other buckets do not exist', async () => {
    // Folder and type would pass in the known bucket, so the 404 can come only from the bucket
    // name.
    const response = await server.request('/v0/b/another-bucket/o?name=dev%2Fmobile%2Fx.jpg', {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg' },
      body: 'x',
    });
    assert.equal(response.status, 404);
  });
});

describe('the size limit holds for the whole object', () => {
  // The session address is absolute, hence fetch and not server.request. The offset states where
  // the bytes belong in the object, and "upload, finalize" sends the last bytes and closes the
  // session in one request.
  const chunk = (url: string, offset: number, bytes: Buffer, command = 'upload') =>
    fetch(url, {
      method: 'POST',
      headers: { 'x-goog-upload-command': command, 'x-goog-upload-offset': String(offset) },
      body: new Uint8Array(bytes),
    });

  test('resumable chunks that together pass 50 MiB are refused, and the start says so early', async () => {
    // 51 MiB announced is refused before any byte is sent; the next start announces no length and
    // is let through.
    assert.equal((await startResumable('dev/mobile/huge.jpg', 'image/jpeg', 51 * MiB)).status, 403);
    const start = await startResumable('dev/mobile/sneaky.jpg', 'image/jpeg');
    assert.equal(start.status, 200);
    const url = start.headers.get('x-goog-upload-url') ?? '';
    // Each part alone is below 50 MiB, but two make 60, so only a limit on the running total
    // refuses the second.
    const part = Buffer.alloc(30 * MiB, 7);
    assert.equal((await chunk(url, 0, part)).status, 200);
    const over = await chunk(url, 30 * MiB, part, 'upload, finalize');
    assert.equal(over.status, 403);
    const query = await fetch(url, {
      method: 'POST',
      headers: { 'x-goog-upload-command': 'query' },
    });
    // The refused chunk must not count: the session still reports the 30 MiB of the first one.
    assert.equal(query.headers.get('x-goog-upload-size-received'), String(30 * MiB));
    assert.equal((await server.request(objectUrl('dev/mobile/sneaky.jpg'))).status, 404);
  });

  test('a media upload past the limit is refused', async () => {
    // One byte over the limit, 52,428,801 in all, so a limit that is off by one shows here.
    const response = await put('dev/mobile/big.jpg', new Uint8Array(50 * MiB + 1));
    assert.equal(response.status, 403);
    assert.equal((await server.request(objectUrl('dev/mobile/big.jpg'))).status, 404);
  });
});

describe('cross-origin access to the store', () => {
  test('a page of this server under another loopback name may upload', async () => {
    // Opened at localhost, the app is handed upload addresses on the address the server listens on.
    const origin = `http://localhost:${server.port}`;
    // Only the pre-flight is sent and nothing is stored; a browser goes on to the POST when the
    // header names its origin.
    const response = await server.request(objectsUrl('dev/mobile/x.jpg'), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), origin);
  });

  test('pre-flights of an origin that is not configured get no CORS headers', async () => {
    const response = await server.request(objectsUrl('dev/mobile/x.jpg'), {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // get returns null for an absent header, and without that header a browser does not send the
    // real request.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});

describe('abandoned resumable uploads', () => {
  test('are removed with their bytes once older than the setting', async () => {
    // A server of its own, so the one-second lifetime cannot end sessions of the shared server.
    const short = await startServer({ uploadSessionTtlSeconds: 1 });
    try {
      // Written out because startResumable is bound to the shared server.
      const start = await short.request(objectsUrl('dev/mobile/abandoned.jpg'), {
        method: 'POST',
        headers: {
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-command': 'start',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name: 'dev/mobile/abandoned.jpg', contentType: 'image/jpeg' }),
      });
      const url = start.headers.get('x-goog-upload-url') ?? '';
      assert.equal((await chunk(url, 0, Buffer.alloc(1000))).status, 200);
      const uploads = join(short.dataDir, 'storage', 'uploads');
      assert.equal(readdirSync(uploads).length, 1);
      // 2.5 seconds is well past the lifetime of 1 second, so the session has expired when the
      // next chunk arrives.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      assert.equal((await chunk(url, 1000, Buffer.alloc(1000))).status, 404);
      // The 404 alone would leave open whether the 1000 bytes are still on disk; the empty
      // directory settles it.
      assert.deepEqual(readdirSync(uploads), []);
    } finally {
      await short.close();
    }
  });

  // Declared below the test that uses it, which works because the test callback runs only after
  // the describe body has been evaluated.
  const chunk = (url: string, offset: number, bytes: Buffer) =>
    fetch(url, {
      method: 'POST',
      headers: { 'x-goog-upload-command': 'upload', 'x-goog-upload-offset': String(offset) },
      body: new Uint8Array(bytes),
    });
});

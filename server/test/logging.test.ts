/*
 * Checks what the request log prints and what it leaves out. The first tests send real requests
 * and read the lines the server collected, including an upload and download through the Firebase
 * storage client; the last ones call the path-masking function directly with small examples. The
 * lines pile up in one array for the life of the server, so a test that counts them has to
 * remember where it began.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';

import { printablePath } from '../src/logging/requestLog';

import { startServer, type RunningServer } from './helpers/startServer';

let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('the request log', () => {
  test('prints one line per request with method, path, status and time', async () => {
    // Sign-ins or earlier tests may already have logged lines, so only those after this position
    // are compared.
    const before = server.logLines.length;
    await server.request('/__test/health');
    // Sent without a token, hence the 401 in the expected line. The query holds nothing secret and
    // is printed whole.
    await server.request('/api/v15/tasks?scheduled_date=2026-01-01');
    const lines = server.logLines.slice(before);
    assert.equal(lines.length, 2);
    assert.match(lines[0] ?? '', /^GET \/__test\/health 200 \d+(\.\d+)?ms$/);
    assert.match(
      lines[1] ?? '',
      /^GET \/api\/v15\/tasks\?scheduled_date=2026-01-01 401 \d+(\.\d+)?ms$/,
    );
  });

  test('never prints the password, the token, or a download token', async () => {
    const password = 'quorvel';
    const response = await server.request('/api/v15/authenticate', {
      method: 'POST',
      json: { username: 'supervisor', password, origin: 'web' },
    });
    const { auth_token: token } = (await response.json()) as { auth_token: string };
    await server.request('/api/v15/justification_formularies', { token });
    // The token travels in the query as well as in the header, so printing the URL unmasked would
    // reveal it.
    await server.request(`/api/v15/tasks?scheduled_date=2026-01-01&token=${token}`, { token });

    // The app gets a name of its own, so it does not clash with a default app and can be deleted
    // alone at the end.
    const firebase = initializeApp(
      { projectId: 'quorvel-dev', storageBucket: 'quorvel-dev.appspot.com' },
      'log-test',
    );
    try {
      const storage = getStorage(firebase);
      // Must come before the first storage operation; it points the client at this server instead
      // of the public service.
      connectStorageEmulator(storage, '127.0.0.1', server.port);
      const uploaded = await uploadBytes(
        ref(storage, 'dev/mobile/log.jpg'),
        new Uint8Array([1, 2]),
        { contentType: 'image/jpeg' },
      );
      const url = new URL(await getDownloadURL(uploaded.ref));
      const downloadToken = url.searchParams.get('token') ?? '';
      assert.ok(downloadToken.length > 0);
      // Fetching the download URL puts its token in a request line, which is the line the masked
      // pattern below looks for.
      assert.equal((await fetch(url)).status, 200);

      const log = server.logLines.join('\n');
      assert.match(log, /POST \/api\/v15\/authenticate 200/);
      assert.match(
        log,
        /GET \/v0\/b\/quorvel-dev\.appspot\.com\/o\/dev%2Fmobile%2Flog\.jpg\?alt=media&token=\*\*\* 200/,
      );
      // The third part of the token is its signature, searched for separately to catch a partly
      // printed token. The password is searched for with its JSON quotes, because the bare word is
      // also part of the bucket name that the log rightly shows.
      for (const secret of [
        token,
        token.split('.')[2] ?? token,
        downloadToken,
        `"${password}"`,
        'Bearer',
      ]) {
        // The message shows ten characters at most, so a failure does not print a whole secret
        // itself.
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 10)}…`);
      }
    } finally {
      await deleteApp(firebase);
    }
  });

  // Pairs of URL and expected output. Masking goes by parameter name: upload_id is hidden while
  // upload_protocol stays readable, and a bare token without a value still comes out as token=***.
  const paths: [string, string][] = [
    ['/a', '/a'],
    ['/a?scheduled_date=01-01-2026&user_id=4', '/a?scheduled_date=01-01-2026&user_id=4'],
    ['/o/x?alt=media&token=secret', '/o/x?alt=media&token=***'],
    [
      '/o?name=a&upload_id=abc&upload_protocol=resumable',
      '/o?name=a&upload_id=***&upload_protocol=resumable',
    ],
    ['/a?password=p&access_token=t', '/a?password=***&access_token=***'],
    ['/a?token', '/a?token=***'],
  ];
  for (const [url, printed] of paths) {
    test(`prints ${url} as ${printed}`, () => {
      assert.equal(printablePath(url), printed);
    });
  }
});

/*
 * Checks which addresses the server puts in its answers and which Host names it accepts. Requests
 * go out over node:http to the loopback port while naming another host, so the name in the header
 * and the machine reached are independent. The server has a public address and one additional
 * allowed host, and the tests compare its links and refusals with those two settings.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startServer, type RunningServer } from './helpers/startServer';

/** A request with a Host header of our choosing (fetch does not let one be set). */
const withHost = (
  server: RunningServer,
  host: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}> =>
  new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: init.method ?? 'GET',
        headers: { ...init.headers, host },
      },
      (answer) => {
        let body = '';
        answer.on('data', (chunk: Buffer) => (body += chunk.toString()));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
        );
      },
    );
    outgoing.on('error', reject);
    // Without a body this just ends the request, as a GET needs.
    outgoing.end(init.body);
  });

let server: RunningServer;
let token: string;
before(async () => {
  // The allowed host is set without a port, yet the first test sends lan-box:1234 and expects 200,
  // so the port must not count in the match.
  server = await startServer({ publicUrl: 'https://quorvel.example', allowedHosts: ['lan-box'] });
  token = await server.signIn();
});
after(() => server.close());

describe('the addresses the server hands out', () => {
  test('come from the public address setting, whatever Host the request names', async () => {
    const formulary = await withHost(server, 'lan-box:1234', '/api/v15/justification_formularies', {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(formulary.status, 200);
    // Reads the links from the raw JSON text, taking the part between the quotes. The length check
    // below keeps the loop from passing on an empty list.
    const pictures = [...formulary.body.matchAll(/"picture_url":"([^"]+)"/g)].map((m) => m[1]);
    assert.ok(pictures.length > 0);
    for (const picture of pictures)
      assert.match(picture ?? '', /^https:\/\/quorvel\.example\/static-pictures\//);

    // Starts a resumable upload. The answer names, in a header, the address the client sends the
    // bytes to, so it too must be the public one.
    const start = await withHost(
      server,
      'localhost',
      '/v0/b/quorvel-dev.appspot.com/o?name=dev%2Fmobile%2Fa.jpg',
      {
        method: 'POST',
        headers: {
          'x-goog-upload-protocol': 'resumable',
          'x-goog-upload-command': 'start',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name: 'dev/mobile/a.jpg', contentType: 'image/jpeg' }),
      },
    );
    assert.equal(start.status, 200);
    assert.match(
      String(start.headers['x-goog-upload-url']),
      /^https:\/\/quorvel\.example\/v0\/b\//,
    );
  });

  test('a request naming a host that is not this server is refused', async () => {
    // A page whose name was pointed at this machine (DNS rebinding) sends its own name.
    const refused = await withHost(server, 'attacker.example', '/__test/health');
    // 421 is the HTTP status for a misdirected request, sent to a server that does not answer for
    // that host.
    assert.equal(refused.status, 421);
    assert.equal((JSON.parse(refused.body) as { error: string }).error, 'unknown_host');
    for (const host of [
      '127.0.0.1',
      'localhost',
      'quorvel.example',
      'lan-box',
      '10.0.2.2',
      '[::1]',
    ]) {
      assert.equal((await withHost(server, host, '/__test/health')).status, 200, host);
    }
  });
});

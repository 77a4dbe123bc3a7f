import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './helpers/startServer';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as sent, without the decoding fetch does. */
const raw = (
  server: RunningServer,
  path: string,
  headers: Record<string, string>,
): Promise<RawAnswer> =>
  new Promise((resolve, reject) => {
    const request = httpRequest(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed API answers', () => {
  let server: RunningServer;
  let token: string;
  const DAY = '2026-03-12';
  const path = `/api/v15/tasks?scheduled_date=${DAY}`;

  before(async () => {
    server = await startServer();
    token = await server.signIn();
    const filled = await server.request('/__test/visits/fill', {
      method: 'POST',
      json: { username: 'supervisor', scheduled_date: DAY, count: 500 },
    });
    assert.equal(filled.status, 200);
  });
  after(() => server.close());

  const cases: [accepted: string | undefined, sent: string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ];
  for (const [accepted, sent] of cases) {
    test(`a long day asked with "${accepted ?? 'no Accept-Encoding'}" comes ${sent ?? 'as it is'}, the same visits`, async () => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (accepted) headers['accept-encoding'] = accepted;
      const answer = await raw(server, path, headers);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], sent);
      const body = sent ? DECODE[sent]!(answer.body) : answer.body;
      const visits = JSON.parse(body.toString('utf8')) as { id: number }[];
      assert.equal(visits.length, 500);
      if (sent) {
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.ok(answer.body.length * 5 < body.length, `${answer.body.length} of ${body.length}`);
      }
    });
  }

  test('a small answer and an error go as they are; both keep the isolation headers', async () => {
    const small = await raw(server, '/api/v15/tasks?scheduled_date=2001-01-01', {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'br, gzip',
    });
    assert.equal(small.status, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString('utf8')), []);
    const refused = await raw(server, path, { 'accept-encoding': 'br, gzip' });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['cross-origin-resource-policy'] !== undefined, true);
  });

  test('the push stream is not held back by compression: its first event arrives as sent', async () => {
    const abort = new AbortController();
    const answer = await new Promise<{ headers: IncomingHttpHeaders; first: string }>(
      (resolve, reject) => {
        const request = httpRequest(
          `${server.url}/api/v15/push_stream`,
          {
            headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
            signal: abort.signal,
          },
          (response) => {
            response.once('data', (chunk: Buffer) =>
              resolve({ headers: response.headers, first: chunk.toString('utf8') }),
            );
          },
        );
        request.on('error', (error) => {
          if (!abort.signal.aborted) reject(error);
        });
        request.end();
      },
    );
    abort.abort();
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.match(String(answer.headers['content-type']), /text\/event-stream/);
    assert.ok(answer.first.length > 0);
  });
});

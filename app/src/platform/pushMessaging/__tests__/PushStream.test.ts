import { PushStream } from '../PushStream';
import type { PushMessage } from '../types';

/** One answer of the fake server: a status, and for a 200 a body the test writes into. */
interface Connection {
  headers: Record<string, string>;
  aborted: boolean;
  push(text: string): void;
  end(): void;
}

/** The network edge: each fetch of the stream is answered in turn by the test. */
const fakeServer = (statuses: number[]) => {
  const connections: Connection[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const status = statuses.shift() ?? 200;
    const encoder = new TextEncoder();
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
    });
    const connection: Connection = {
      headers: init.headers as Record<string, string>,
      aborted: false,
      push: (text) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
    };
    init.signal?.addEventListener('abort', () => {
      connection.aborted = true;
      controller.error(new Error('aborted'));
    });
    connections.push(connection);
    return { status, ok: status >= 200 && status < 300, body } as unknown as Response;
  }) as unknown as typeof fetch;
  return { connections, fetchImpl };
};

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

const start = (statuses: number[], token: string | null = 'tok-1', online = () => true) => {
  const server = fakeServer(statuses);
  const received: PushMessage[] = [];
  const events = { onMessage: (m: PushMessage) => received.push(m), onConnected: jest.fn() };
  const onUnauthorized = jest.fn();
  const stream = new PushStream(
    { url: 'http://server/api/v15/push_stream', readToken: async () => token, onUnauthorized },
    events,
    server.fetchImpl,
    online,
  );
  stream.start();
  return { stream, server, received, events, onUnauthorized };
};

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the push stream', () => {
  it('sends the token as a bearer header and hands on each event, split anywhere', async () => {
    const { stream, server, received, events } = start([200]);
    await flush();
    expect(server.connections[0].headers).toEqual({
      Authorization: 'Bearer tok-1',
      Accept: 'text/event-stream',
    });
    expect(stream.state).toBe('open');
    expect(events.onConnected).toHaveBeenCalledTimes(1);
    server.connections[0].push('retry: 2000\n\nid: 1\ndata: {"data":{"origin":"Message",');
    server.connections[0].push('"key":"k1","n":5}}\n\n: keep-alive\n\nid: 2\ndata: not json\n\n');
    server.connections[0].push('id: 3\ndata: {"data":{"content":"oi"}}\n\n');
    await flush();
    expect(received).toEqual([
      { data: { origin: 'Message', key: 'k1' } },
      { data: { content: 'oi' } },
    ]);
    stream.stop();
  });

  it('reconnects after the server ends it, asking for what came after the last id', async () => {
    const { stream, server, events } = start([200, 503, 200]);
    await flush();
    server.connections[0].push('id: 41\ndata: {"data":{}}\n\n');
    await flush();
    server.connections[0].end();
    await flush();
    expect(stream.state).toBe('waiting');
    jest.advanceTimersByTime(1000);
    await flush();
    expect(server.connections).toHaveLength(2);
    jest.advanceTimersByTime(2000);
    await flush();
    expect(server.connections).toHaveLength(3);
    expect(server.connections[2].headers['Last-Event-ID']).toBe('41');
    expect(events.onConnected).toHaveBeenCalledTimes(2);
    stream.stop();
  });

  it('when the network is back, a waiting stream connects at once', async () => {
    const { stream, server } = start([503, 503, 503, 200]);
    await flush();
    jest.advanceTimersByTime(1000);
    await flush();
    jest.advanceTimersByTime(2000);
    await flush();
    expect(server.connections).toHaveLength(3);
    expect(stream.state).toBe('waiting');
    stream.retryNow();
    await flush();
    expect(server.connections).toHaveLength(4);
    expect(stream.state).toBe('open');
    stream.stop();
  });

  it('sends nothing while the device is offline, and connects as soon as it is back', async () => {
    let online = false;
    const { stream, server } = start([200], 'tok-1', () => online);
    await flush();
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(server.connections).toHaveLength(0);
    expect(stream.state).toBe('waiting');
    online = true;
    stream.retryNow();
    await flush();
    expect(server.connections).toHaveLength(1);
    expect(stream.state).toBe('open');
    stream.stop();
  });

  it('a 401 runs the sign-out steps and stops; so does a missing token, quietly', async () => {
    const refused = start([401]);
    await flush();
    expect(refused.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(refused.stream.state).toBe('stopped');
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(refused.server.connections).toHaveLength(1);

    const signedOut = start([200], null);
    await flush();
    expect(signedOut.server.connections).toHaveLength(0);
    expect(signedOut.stream.state).toBe('stopped');
    expect(signedOut.onUnauthorized).not.toHaveBeenCalled();
  });

  it('stop ends an open stream and a pending retry for good', async () => {
    const { stream, server, received } = start([200, 200]);
    await flush();
    stream.stop();
    await flush();
    expect(server.connections[0].aborted).toBe(true);
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(received).toEqual([]);
    expect(server.connections).toHaveLength(1);
    expect(stream.state).toBe('stopped');
  });
});

/*
 * Runs the same `PushStream` scenarios against both readers, each over a fake network edge that
 * answers requests from a list of statuses. `start` builds a stream on the shared `edge`, which
 * `beforeEach` must set first. A test then writes to the recorded connections, moves the fake
 * clock and calls `flush` so that the results arrive before it checks them.
 */
import { fetchTransport } from '../fetchTransport';
import { PushStream } from '../PushStream';
import type { StreamTransport } from '../streamTransport';
import type { PushMessage } from '../types';
import { xhrTransport } from '../xhrTransport';

/** One connection the fake server accepted: what it was sent, and the test's pen to answer it. */
interface Connection {
  headers: Record<string, string>;
  /**
   * Turns true when the reader gives the request up, not when the server ends it.
   */
  aborted: boolean;
  push(text: string): void;
  end(): void;
}

// A server greets an accepted stream at once (the development server sends its retry delay).
const GREETING = ': hello\n\n';

/**
 * The network edge of the browser's reader: each fetch of the stream is answered in turn with the
 * next status, and a 200's body is written by the test.
 */
const fetchEdge = (statuses: number[]) => {
  const connections: Connection[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    // Each request takes one status off the caller's array; once it is empty, further requests are
    // accepted with 200.
    const status = statuses.shift() ?? 200;
    const encoder = new TextEncoder();
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      // The constructor calls `start` synchronously, so `controller` is set before the greeting is
      // pushed below.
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
      // Makes a pending read reject, as an aborted fetch does; otherwise the reader would wait
      // forever for a next chunk.
      controller.error(new Error('aborted'));
    });
    connections.push(connection);
    // The body keeps the greeting queued until the transport starts reading.
    if (status === 200) connection.push(GREETING);
    return { status, ok: status >= 200 && status < 300, body } as unknown as Response;
  }) as unknown as typeof fetch;
  return { connections, transport: fetchTransport(fetchImpl) };
};

/**
 * The network edge of the phones' reader: XMLHttpRequest as React Native has it (headers kept by
 * name, readyState LOADING as each chunk arrives, responseText growing), each request answered in
 * turn with the next status.
 */
const xhrEdge = (statuses: number[]) => {
  const connections: Connection[] = [];
  class FakeXhr {
    static readonly UNSENT = 0;
    static readonly OPENED = 1;
    static readonly HEADERS_RECEIVED = 2;
    static readonly LOADING = 3;
    static readonly DONE = 4;
    readyState = 0;
    status = 0;
    responseText = '';
    timeout = 0;
    withCredentials = false;
    onreadystatechange: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * The connection gets this same object, so a test sees the headers set before `send`.
     */
    private readonly headers: Record<string, string> = {};
    open(method: string) {
      if (method !== 'GET') throw new Error(`unexpected ${method}`);
      this.readyState = FakeXhr.OPENED;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send() {
      const status = statuses.shift() ?? 200;
      const connection: Connection = {
        headers: this.headers,
        aborted: false,
        push: (text) => {
          this.responseText += text;
          this.change(FakeXhr.LOADING);
        },
        end: () => this.change(FakeXhr.DONE),
      };
      connections.push(connection);
      this.abortConnection = () => {
        connection.aborted = true;
      };
      // Answers after `send` has returned, as a network would. A 200 goes through HEADERS_RECEIVED
      // and then LOADING with the greeting; a 503 goes from HEADERS_RECEIVED straight to DONE.
      queueMicrotask(() => {
        this.status = status;
        this.change(FakeXhr.HEADERS_RECEIVED);
        if (status === 200) connection.push(GREETING);
        else connection.end();
      });
    }
    abort() {
      this.abortConnection();
      // The status is cleared before DONE is announced, so the handler cannot take an aborted
      // request for a completed 200.
      this.status = 0;
      this.change(FakeXhr.DONE);
    }
    /**
     * Stands in until `send` replaces it, so aborting an unsent request marks no connection.
     */
    private abortConnection = () => undefined;
    private change(state: number) {
      // Set before the handler runs, because the handler reads the state from the request.
      this.readyState = state;
      this.onreadystatechange?.();
    }
  }
  return { connections, transport: xhrTransport, FakeXhr };
};

const edges = [
  // After a clean end the browser's reader waits to reconnect; the phones' reconnects by itself.
  { reader: 'fetch (the browser)', edge: fetchEdge, afterEnd: 'waiting' },
  { reader: 'XMLHttpRequest (phones)', edge: xhrEdge, afterEnd: 'open' },
];

/** Lets every answer already given arrive (timers due now included), as an idle event loop would. */
const flush = async () => {
  // One answer may pass through several promises, timers and event loop turns, so each round
  // drains microtasks, runs timers due now and then yields a real turn through `setImmediate`. The
  // clock itself does not move, so a 1000 ms reconnect delay stays pending.
  for (let round = 0; round < 3; round += 1) {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
};

let edge: (statuses: number[]) => { connections: Connection[]; transport: StreamTransport };

/**
 * A null `token` plays a signed-out user; `online` is asked again at each attempt, so a test can
 * change its answer midway.
 */
const start = (statuses: number[], token: string | null = 'tok-1', online = () => true) => {
  const server = edge(statuses);
  const received: PushMessage[] = [];
  const events = { onMessage: (m: PushMessage) => received.push(m), onConnected: jest.fn() };
  const onUnauthorized = jest.fn();
  const stream = new PushStream(
    { url: 'http://server/api/v15/push_stream', readToken: async () => token, onUnauthorized },
    events,
    server.transport,
    online,
  );
  stream.start();
  return { stream, server, received, events, onUnauthorized };
};

// `flush` awaits `setImmediate` and the fake request answers through `queueMicrotask`; if these
// were faked, both would wait for a clock that nobody advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe.each(edges)('the push stream read with $reader', ({ edge: makeEdge, afterEnd }) => {
  const realXhr = globalThis.XMLHttpRequest;
  beforeEach(() => {
    edge = (statuses) => {
      const made = makeEdge(statuses);
      // The phones' transport is handed no implementation, unlike the fetch one, so its fake is
      // put in place of the global.
      if ('FakeXhr' in made) {
        globalThis.XMLHttpRequest = made.FakeXhr as unknown as typeof XMLHttpRequest;
      }
      return made;
    };
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
  });

  it('sends the token as a bearer header and hands on each event, split anywhere', async () => {
    const { stream, server, received, events } = start([200]);
    await flush();
    expect(server.connections[0].headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      Accept: 'text/event-stream',
    });
    expect(server.connections[0].headers).not.toHaveProperty('Last-Event-ID');
    expect(stream.state).toBe('open');
    expect(events.onConnected).toHaveBeenCalledTimes(1);
    server.connections[0].push('retry: 2000\n\nid: 1\ndata: {"data":{"origin":"Message",');
    // The first event is cut in the middle of its JSON and must be joined again. Event 2 is not
    // JSON, so `decode` drops it and the stream carries on to event 3.
    server.connections[0].push('"key":"k1","n":5}}\n\n: keep-alive\n\nid: 2\ndata: not json\n\n');
    server.connections[0].push('id: 3\ndata: {"data":{"content":"oi"}}\n\n');
    await flush();
    // The number `n` sent with the first event is absent from the message handed on.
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
    // `PushStream` leaves 'open' when its transport's promise settles, so a transport that
    // reconnects internally keeps that state.
    expect(stream.state).toBe(afterEnd);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(server.connections).toHaveLength(2);
    expect(server.connections[1].headers['Last-Event-ID']).toBe('41');
    // The 503 is the second failure in a row, so the wait doubles from 1000 to 2000 ms.
    jest.advanceTimersByTime(2000);
    await flush();
    expect(server.connections).toHaveLength(3);
    // The refused attempt brought no event, so the last id is still 41.
    expect(server.connections[2].headers['Last-Event-ID']).toBe('41');
    // Three connections but two calls: the 503 never opened.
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
    // Three refusals have raised the wait to 1000 * 2 ** 2 = 4000 ms. The clock is not advanced
    // here, so the fourth connection can come from `retryNow` alone.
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
    // Offline attempts end before the token is read and do not count as failures, so the delay
    // stays at 1000 ms instead of growing.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(server.connections).toHaveLength(0);
    expect(stream.state).toBe('waiting');
    online = true;
    // Being online again does not wake the stream by itself; `retryNow` cuts the wait short.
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
    // Longer than the 30 s maximum delay, so a retry still scheduled would show up as a second
    // connection.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(refused.server.connections).toHaveLength(1);

    const signedOut = start([200], null);
    await flush();
    // The missing token is noticed before the transport is called, so no request is made.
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
    // Aborting makes the transport finish, but `stop` has already changed the run number, so the
    // loop returns instead of scheduling a retry. The second 200 stays unused.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(received).toEqual([]);
    expect(server.connections).toHaveLength(1);
    expect(stream.state).toBe('stopped');
  });
});

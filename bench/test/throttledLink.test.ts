import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
import { test } from 'node:test';

import { startThrottledLink } from '../src/delivery/throttledLink';

/** A server that keeps every byte each connection sends it. */
const collector = async () => {
  const received: Buffer[] = [];
  let ended: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (ended = resolve));
  const server = createServer((socket) => {
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('end', () => {
      socket.end();
      ended();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, received, done, close: () => server.close() };
};

/** Writes that arrive in one go on loopback, large ones followed by tiny ones, as HTTP does. */
const burst = (): Buffer[] =>
  Array.from({ length: 400 }, (_, index) => randomBytes(index % 2 === 0 ? 16 * 1024 : 3));

test('the link hands every byte on in the order it was sent, also while the machine is busy', async () => {
  const target = await collector();
  const link = await startThrottledLink(target.origin, {
    roundTripMs: 10,
    bitsPerSecond: 400_000_000,
  });
  try {
    const { port } = new URL(link.origin);
    const socket: Socket = createConnection({ host: '127.0.0.1', port: Number(port) });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const sent = burst();
    for (const [index, chunk] of sent.entries()) {
      socket.write(chunk);
      // Busy work between writes, so the clock moves on while the event loop's does not.
      if (index % 7 === 0) {
        const until = performance.now() + 0.3;
        while (performance.now() < until);
      }
      if (index % 50 === 49) await new Promise((resolve) => setImmediate(resolve));
    }
    socket.end();
    await target.done;
    assert.ok(Buffer.concat(target.received).equals(Buffer.concat(sent)), 'bytes out of order');
  } finally {
    await link.close();
    target.close();
  }
});

import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

export interface LinkShape {
  /** Round trip, ms: half of it each way. */
  roundTripMs: number;
  /** Bits per second in each direction, shared by every connection through the link. */
  bitsPerSecond: number;
}

/** A phone's network as the delivery benchmark models it. */
export const PHONE_LINK: LinkShape = { roundTripMs: 40, bitsPerSecond: 20_000_000 };

export interface ThrottledLink {
  origin: string;
  close(): Promise<void>;
}

/**
 * One direction of the link: bytes queue for the wire in arrival order, take their time at the
 * link's rate, then arrive half a round trip later. Every connection shares it. Deliveries leave
 * the queue strictly in order: a timer each would let a tiny chunk overtake the one before it,
 * since timers count from the event loop's clock, which lags while the process is busy.
 */
class Direction {
  private wireFreeAt = 0;
  private readonly queue: { at: number; deliver: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly shape: LinkShape) {}

  /** Calls `deliver` when `bytes` sent now would arrive at the far end. */
  send(bytes: number, deliver: () => void): void {
    const now = performance.now();
    const startsAt = Math.max(now, this.wireFreeAt);
    this.wireFreeAt = startsAt + (bytes * 8 * 1000) / this.shape.bitsPerSecond;
    this.queue.push({ at: this.wireFreeAt + this.shape.roundTripMs / 2, deliver });
    this.arm();
  }

  /** When data sent now would be at the far end, ignoring the rate (connection set-up). */
  after(ms: number, then: () => void): void {
    setTimeout(then, ms);
  }

  private arm(): void {
    const next = this.queue[0];
    if (this.timer !== null || next === undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        const now = performance.now();
        while (this.queue[0] !== undefined && this.queue[0].at <= now) {
          this.queue.shift()?.deliver();
        }
        this.arm();
      },
      Math.max(0, next.at - performance.now()),
    );
  }
}

/**
 * A TCP proxy in front of `target` ("http://127.0.0.1:PORT") with the shape of a slow link: both
 * the HTTP requests and the answers cross it, and a new connection costs one round trip before
 * its first byte goes.
 */
export const startThrottledLink = async (
  target: string,
  shape: LinkShape = PHONE_LINK,
): Promise<ThrottledLink> => {
  const { hostname, port } = new URL(target);
  const up = new Direction(shape);
  const down = new Direction(shape);
  const sockets = new Set<Socket>();

  const server = createServer((client) => {
    sockets.add(client);
    const pending: Buffer[] = [];
    let upstream: Socket | null = null;
    const forwardUp = (chunk: Buffer) => {
      up.send(chunk.length, () => {
        if (upstream && !upstream.destroyed) upstream.write(chunk);
      });
    };
    client.on('data', (chunk: Buffer) => (upstream ? forwardUp(chunk) : pending.push(chunk)));
    // The TCP handshake: one round trip before the first request can leave.
    up.after(shape.roundTripMs, () => {
      if (client.destroyed) return;
      const server = createConnection({ host: hostname, port: Number(port) });
      upstream = server;
      sockets.add(server);
      server.on('data', (chunk: Buffer) =>
        down.send(chunk.length, () => {
          if (!client.destroyed) client.write(chunk);
        }),
      );
      const closeBoth = () => {
        // Closing also waits out the link, so no answer is cut short.
        down.send(0, () => client.end());
      };
      server.on('end', closeBoth);
      server.on('error', () => client.destroy());
      server.on('close', () => sockets.delete(server));
      for (const chunk of pending.splice(0)) forwardUp(chunk);
    });
    client.on('end', () => up.send(0, () => upstream?.end()));
    client.on('error', () => upstream?.destroy());
    client.on('close', () => sockets.delete(client));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: proxyPort } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${proxyPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
};

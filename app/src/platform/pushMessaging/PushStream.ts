import { pushEventReadSchema } from '@quorvel/contracts';

import type { StreamTransport } from './streamTransport';
import type { PushMessage, PushStreamOptions } from './types';

export type PushStreamState = 'idle' | 'connecting' | 'open' | 'waiting' | 'stopped';

export interface PushStreamEvents {
  onMessage(message: PushMessage): void;
  onConnected(): void;
}

const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 30_000;

/**
 * The server's push stream (server-sent events), read through a transport that sends the bearer
 * token in a header, never in an address (fetch in the browser, XMLHttpRequest on phones). States: idle → connecting → open; a dropped or refused
 * connection waits (doubling up to 30 s) and connects again, asking the server for what it missed
 * by the last event id; a 401 or a missing token stops it; `stop` ends it from any state.
 */
export class PushStream {
  state: PushStreamState = 'idle';
  private abort: AbortController | null = null;
  private run = 0;
  private lastEventId: string | null = null;
  private failures = 0;
  private wake: (() => void) | null = null;

  constructor(
    private readonly options: PushStreamOptions,
    private readonly events: PushStreamEvents,
    private readonly transport: StreamTransport,
    /** Without a network there is nothing to try: the stream waits for it (`retryNow`). */
    private readonly isOnline: () => boolean = () => true,
  ) {}

  start(): void {
    if (this.state !== 'idle' && this.state !== 'stopped') return;
    this.run += 1;
    void this.loop(this.run);
  }

  /** The network is back: a stream waiting to reconnect tries at once. */
  retryNow(): void {
    if (this.state !== 'waiting') return;
    this.failures = 0;
    this.wake?.();
  }

  stop(): void {
    this.run += 1;
    this.state = 'stopped';
    this.abort?.abort();
    this.abort = null;
    this.wake?.();
  }

  private async loop(run: number): Promise<void> {
    while (run === this.run) {
      this.state = 'connecting';
      const outcome = await this.connectOnce(run).catch(() => 'retry' as const);
      if (run !== this.run) return;
      if (outcome === 'stop') {
        this.state = 'stopped';
        return;
      }
      this.state = 'waiting';
      await this.pause();
    }
  }

  private async connectOnce(run: number): Promise<'stop' | 'retry'> {
    if (!this.isOnline()) return 'retry';
    const token = await this.options.readToken();
    if (run !== this.run) return 'stop';
    if (!token) return 'stop';
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      Accept: 'text/event-stream',
    };
    if (this.lastEventId) headers['Last-Event-ID'] = this.lastEventId;
    const outcome = await this.transport(
      { url: this.options.url, headers, signal: abort.signal },
      {
        onOpen: () => {
          if (run !== this.run) return;
          this.state = 'open';
          this.failures = 0;
          this.events.onConnected();
        },
        onEvent: (event) => {
          if (event.id) this.lastEventId = event.id;
          const message = PushStream.decode(event.data);
          if (message && run === this.run) this.events.onMessage(message);
        },
      },
    );
    if (run !== this.run) return 'stop';
    if (outcome === 'unauthorized') {
      this.options.onUnauthorized();
      return 'stop';
    }
    // Refused, or closed by the server (a restart, a revoked token): the next attempt tells which.
    this.failures += 1;
    return 'retry';
  }

  private pause(): Promise<void> {
    const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, this.failures - 1));
    return new Promise((resolve) => {
      const timer = setTimeout(done, delay);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    });
  }

  private static decode(text: string): PushMessage | null {
    try {
      const event = pushEventReadSchema.safeParse(JSON.parse(text));
      return event.success ? event.data : null;
    } catch {
      return null;
    }
  }
}

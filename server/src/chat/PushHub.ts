import type { ServerResponse } from 'node:http';

import type { PushData } from '@quorvel/contracts';

import type { Database } from '../db/sqlite';

interface Stream {
  userId: number;
  jti: string;
  response: ServerResponse;
}

/** Streams one sign-in may hold (a few tabs); a further one closes the oldest. */
export const MAX_STREAMS_PER_TOKEN = 3;
/** Bytes written to a stream and not yet taken by its reader; past this the reader is too slow. */
export const MAX_BUFFERED_BYTES = 256 * 1024;

const CHECK_EVERY_MS = 1000;
const KEEP_ALIVE_EVERY_MS = 15_000;
const REPLAY_LIMIT = 500;
/** Pushes kept for replay; older ones are dropped as new ones come. */
const KEPT_EVENTS = 10_000;

/**
 * Delivers pushes to a user's open push streams (server-sent events) and keeps each push with an
 * id, so a stream that reconnects with the last id it saw gets what it missed. Device tokens are
 * registered here too; this server cannot reach a phone's push service, so a push to a phone is
 * only counted. A stream ends as soon as its sign-in token is revoked or expires, when a newer
 * stream of the same sign-in pushes it out, or when its reader lets too much wait unread (it
 * reconnects with its last id and gets the rest as a replay).
 */
export class PushHub {
  private readonly streams = new Set<Stream>();
  private readonly timer: NodeJS.Timeout;
  private lastKeepAlive = Date.now();
  /** Pushes addressed to registered device tokens (they would go to the phone's push service). */
  deviceDeliveries = 0;

  constructor(private readonly db: Database) {
    this.timer = setInterval(() => this.sweep(), CHECK_EVERY_MS);
    this.timer.unref();
  }

  open(userId: number, jti: string, response: ServerResponse, lastEventId: number | null): void {
    const sameToken = [...this.streams].filter((open) => open.jti === jti);
    sameToken
      .slice(0, Math.max(0, sameToken.length - MAX_STREAMS_PER_TOKEN + 1))
      .forEach((oldest) => this.end(oldest));
    const stream: Stream = { userId, jti, response };
    this.streams.add(stream);
    response.on('close', () => this.streams.delete(stream));
    this.send(stream, 'retry: 2000\n\n');
    if (lastEventId !== null) this.replay(stream, lastEventId);
  }

  push(userId: number, data: PushData): number {
    const id = Number(
      this.db
        .prepare('INSERT INTO push_events (user_id, data, created_at) VALUES (?, ?, ?)')
        .run(userId, JSON.stringify(data), new Date().toISOString()).lastInsertRowid,
    );
    if (id % 100 === 0) {
      this.db.prepare('DELETE FROM push_events WHERE id <= ?').run(id - KEPT_EVENTS);
    }
    const frame = PushHub.frame(id, data);
    this.streams.forEach((stream) => {
      if (stream.userId === userId) this.send(stream, frame);
    });
    this.deviceDeliveries += this.liveDeviceTokens(userId).length;
    return id;
  }

  /** The registered tokens whose sign-in is still valid; those of ended sign-ins are dropped. */
  liveDeviceTokens(userId: number): { token: string; platform: string }[] {
    this.db
      .prepare(
        `DELETE FROM push_tokens WHERE user_id = ? AND jti NOT IN (
           SELECT jti FROM tokens WHERE revoked_at IS NULL AND expires_at > ?)`,
      )
      .run(userId, Math.floor(Date.now() / 1000));
    return this.db
      .prepare<{
        token: string;
        platform: string;
      }>('SELECT token, platform FROM push_tokens WHERE user_id = ? ORDER BY registered_at')
      .all(userId);
  }

  openStreams(userId: number): number {
    return [...this.streams].filter((stream) => stream.userId === userId).length;
  }

  close(): void {
    clearInterval(this.timer);
    this.streams.forEach((stream) => this.end(stream));
  }

  private replay(stream: Stream, after: number): void {
    this.db
      .prepare<{ id: number; data: string }>(
        'SELECT id, data FROM push_events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
      )
      .all(stream.userId, after, REPLAY_LIMIT)
      .forEach((row) => this.send(stream, PushHub.frame(row.id, JSON.parse(row.data))));
  }

  private sweep(): void {
    if (this.streams.size === 0 || !this.db.open) return;
    const now = Math.floor(Date.now() / 1000);
    const valid = this.db.prepare<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tokens WHERE jti = ? AND revoked_at IS NULL AND expires_at > ?',
    );
    const keepAlive = Date.now() - this.lastKeepAlive >= KEEP_ALIVE_EVERY_MS;
    if (keepAlive) this.lastKeepAlive = Date.now();
    this.streams.forEach((stream) => {
      if ((valid.get(stream.jti, now)?.n ?? 0) === 0) this.end(stream);
      else if (keepAlive) this.send(stream, ': keep-alive\n\n');
    });
  }

  /** Writes to a stream, and drops the stream whose reader has let too much pile up. */
  private send(stream: Stream, text: string): void {
    if (!this.streams.has(stream)) return;
    stream.response.write(text);
    if (stream.response.writableLength > MAX_BUFFERED_BYTES) {
      this.streams.delete(stream);
      stream.response.destroy();
    }
  }

  private end(stream: Stream): void {
    this.streams.delete(stream);
    stream.response.end();
  }

  private static frame(id: number, data: PushData): string {
    return `id: ${id}\ndata: ${JSON.stringify({ data })}\n\n`;
  }
}

import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** The most of an unread body read and dropped before an answer, so the connection stays usable. */
const DRAIN_BYTES = 1024 * 1024;
/** How long a client may take to send that much. */
const DRAIN_MS = 5000;

/**
 * Reads and drops the rest of a request's body, up to `DRAIN_BYTES` (by its declared length or as
 * it arrives). True when the whole body arrived within the bounds.
 */
const drained = (raw: IncomingMessage): Promise<boolean> => {
  if (raw.complete) return Promise.resolve(true);
  if (raw.destroyed) return Promise.resolve(false);
  const declared = Number(raw.headers['content-length']);
  if (Number.isFinite(declared) && declared > DRAIN_BYTES) return Promise.resolve(false);
  return new Promise((resolve) => {
    let size = 0;
    const finish = (whole: boolean) => {
      clearTimeout(timer);
      raw.off('data', count);
      raw.off('end', ended);
      raw.off('close', closed);
      raw.off('error', closed);
      resolve(whole);
    };
    const count = (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_BYTES) {
        raw.pause();
        finish(false);
      }
    };
    const ended = () => finish(true);
    const closed = () => finish(raw.complete);
    const timer = setTimeout(() => {
      raw.pause();
      finish(false);
    }, DRAIN_MS);
    raw.on('data', count);
    raw.once('end', ended);
    raw.once('close', closed);
    raw.once('error', closed);
    raw.resume();
  });
};

/**
 * An answer sent before its request's body has all arrived (an upload refused on the way) first
 * reads the rest of a small body: a client still writing it would otherwise see the connection
 * reset instead of the answer. Past the bound the connection closes after the answer, since the
 * rest of that body would otherwise be read as the next request on it.
 */
export const closeUnreadRequests = (app: FastifyInstance): void => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!(await drained(request.raw))) reply.header('Connection', 'close');
    return payload;
  });
};

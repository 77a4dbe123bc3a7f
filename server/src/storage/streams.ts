import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export class TooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`more than ${limit} bytes`);
  }
}

export interface Written {
  size: number;
  md5: string;
}

/** The whole of a small body; more than `limit` bytes fails. */
export const readSmall = async (source: Readable, limit: number): Promise<Buffer> => {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of source) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += bytes.length;
    if (size > limit) {
      source.destroy();
      throw new TooLargeError(limit);
    }
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
};

/**
 * Streams a body into a file (at `start`, into an existing file when `start` is given), so no
 * upload is ever held in memory whole. More than `limit` bytes fails; a new file is then removed.
 */
export const streamToFile = async (
  source: Readable,
  path: string,
  limit: number,
  onChunk?: (bytes: Buffer) => void,
  start?: number,
): Promise<Written> => {
  const hash = createHash('md5');
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) return done(new TooLargeError(limit));
      hash.update(chunk);
      onChunk?.(chunk);
      done(null, chunk);
    },
  });
  const target =
    start === undefined ? createWriteStream(path) : createWriteStream(path, { flags: 'r+', start });
  try {
    await pipeline(source, counter, target);
  } catch (error) {
    if (start === undefined) rmSync(path, { force: true });
    throw error;
  }
  return { size, md5: hash.digest('base64') };
};

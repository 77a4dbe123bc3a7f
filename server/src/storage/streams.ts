import { createHash } from 'node:crypto';
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import type { Readable } from 'node:stream';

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

/** Bytes held before they are written out: small chunks go to disk in one write. */
const SPILL_BYTES = 1024 * 1024;

/**
 * Streams a body into a file (at `start`, into an existing file when `start` is given), holding
 * at most about a mebibyte of it in memory, so no upload is ever held whole. More than `limit`
 * bytes fails; a new file is then removed.
 */
export const streamToFile = async (
  source: Readable,
  path: string,
  limit: number,
  onChunk?: (bytes: Buffer) => void,
  start?: number,
): Promise<Written> => {
  const hash = createHash('md5');
  const held: Buffer[] = [];
  let heldBytes = 0;
  let size = 0;
  let position = start ?? 0;
  let fd: number | null = null;
  const flush = () => {
    fd ??= openSync(path, start === undefined ? 'w' : 'r+');
    for (const bytes of held) {
      writeSync(fd, bytes, 0, bytes.length, position);
      position += bytes.length;
    }
    held.length = 0;
    heldBytes = 0;
  };
  try {
    for await (const chunk of source) {
      const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
      size += bytes.length;
      if (size > limit) throw new TooLargeError(limit);
      hash.update(bytes);
      onChunk?.(bytes);
      held.push(bytes);
      heldBytes += bytes.length;
      if (heldBytes >= SPILL_BYTES) flush();
    }
    flush();
  } catch (error) {
    if (start === undefined) {
      if (fd !== null) closeSync(fd);
      fd = null;
      rmSync(path, { force: true });
    }
    throw error;
  } finally {
    if (fd !== null) closeSync(fd);
  }
  return { size, md5: hash.digest('base64') };
};

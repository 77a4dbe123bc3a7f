import type { Readable } from 'node:stream';

import { parseJsonRecord } from '../http/jsonBody';

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export const boundaryOf = (contentType: string | undefined): string | null => {
  const match = /boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2] ?? null;
};

const headersOf = (text: string): Record<string, string> => {
  const headers: Record<string, string> = {};
  text
    .split('\r\n')
    .filter(Boolean)
    .forEach((line) => {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    });
  return headers;
};

/** The body's form is not the two parts of an upload. */
export class MalformedMultipart extends Error {}

interface HeadLayout {
  /** The first part: the object's resource as JSON. */
  resource: Record<string, unknown>;
  mediaHeaders: Record<string, string>;
  /** Where the second part's bytes (the object itself) begin in the head. */
  mediaStart: number;
}

/**
 * The metadata part and the object part's headers, from the body's first bytes. Null while they
 * have not all arrived; throws when what has arrived cannot begin an upload's body.
 */
const headLayout = (head: Buffer, delimiter: Buffer): HeadLayout | null => {
  const first = head.indexOf(delimiter);
  if (first < 0) return null;
  let start = first + delimiter.length;
  if (head.subarray(start, start + 2).equals(CRLF)) start += 2;
  const metaHeaderEnd = head.indexOf(HEADER_END, start);
  if (metaHeaderEnd < 0) return null;
  const second = head.indexOf(Buffer.concat([CRLF, delimiter]), metaHeaderEnd);
  if (second < 0) return null;
  const resource = parseJsonRecord(head.subarray(metaHeaderEnd + 4, second).toString('utf8'));
  if (!resource) throw new MalformedMultipart();
  let mediaPart = second + 2 + delimiter.length;
  if (head.length < mediaPart + 2) return null;
  if (head.subarray(mediaPart, mediaPart + 2).equals(CRLF)) mediaPart += 2;
  const mediaHeaderEnd = head.indexOf(HEADER_END, mediaPart);
  if (mediaHeaderEnd < 0) return null;
  return {
    resource,
    mediaHeaders: headersOf(head.subarray(mediaPart, mediaHeaderEnd).toString('utf8')),
    mediaStart: mediaHeaderEnd + 4,
  };
};

export interface MultipartUpload {
  resource: Record<string, unknown>;
  mediaHeaders: Record<string, string>;
  /**
   * The object's bytes as they arrive, without the closing delimiter; fails with
   * MalformedMultipart when the body does not end with it.
   */
  media: AsyncIterable<Buffer>;
}

/**
 * Reads a `multipart/related` upload (its metadata, then the object) as it arrives: the parts'
 * headers from the first `headLimit` bytes at most, then the object streamed on, so it is written
 * once and never held whole. Only the last `tailBytes` are held back until the body ends, to find
 * the closing delimiter among them.
 */
export const readMultipart = async (
  source: Readable,
  boundary: string,
  headLimit: number,
  tailBytes: number,
): Promise<MultipartUpload> => {
  const delimiter = Buffer.from(`--${boundary}`);
  const closing = Buffer.concat([CRLF, delimiter, Buffer.from('--')]);
  const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  let head = Buffer.alloc(0);
  let layout: HeadLayout | null = null;
  while (layout === null) {
    const next = await chunks.next();
    if (next.done) throw new MalformedMultipart();
    head = Buffer.concat([head, next.value]);
    layout = headLayout(head, delimiter);
    if (layout === null && head.length > headLimit) throw new MalformedMultipart();
  }
  const rest = head.subarray(layout.mediaStart);
  async function* media(): AsyncGenerator<Buffer> {
    let held: Buffer = rest;
    for (;;) {
      const next = await chunks.next();
      if (next.done) break;
      // Whatever lies more than `tailBytes` before the end so far is the object's.
      const chunk = next.value;
      if (chunk.length >= tailBytes) {
        if (held.length > 0) yield held;
        yield chunk.subarray(0, chunk.length - tailBytes);
        held = chunk.subarray(chunk.length - tailBytes);
      } else {
        held = Buffer.concat([held, chunk]);
        if (held.length > tailBytes) {
          yield held.subarray(0, held.length - tailBytes);
          held = held.subarray(held.length - tailBytes);
        }
      }
    }
    const end = held.lastIndexOf(closing);
    if (end < 0) throw new MalformedMultipart();
    if (end > 0) yield held.subarray(0, end);
  }
  return { resource: layout.resource, mediaHeaders: layout.mediaHeaders, media: media() };
};

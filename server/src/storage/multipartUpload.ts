import { createReadStream, openSync, readSync, closeSync } from 'node:fs';
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { boundaryOf, multipartLayout } from './multipartRelated';
import { objectResource } from './objectResource';
import {
  bodyStream,
  customMetadata,
  header,
  permissionDenied,
  storageError,
  type ObjectQuery,
  type StorageDeps,
} from './storageReply';
import { MAX_OBJECT_BYTES, imageType, mayCreate } from './storageRules';

/** Room for the metadata part and the delimiters around the object. */
const ENVELOPE_BYTES = 1024 * 1024;
const HEAD_BYTES = 256 * 1024;
const TAIL_BYTES = 1024;

const readRange = (path: string, start: number, length: number): Buffer => {
  const bytes = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    const read = readSync(fd, bytes, 0, length, start);
    return bytes.subarray(0, read);
  } finally {
    closeSync(fd);
  }
};

/**
 * A multipart upload (metadata and object in one body, the SDK's form for small files and for
 * `uploadBytes`). The body goes to disk first; the object is then copied out of it.
 */
export const multipartUpload = async (
  deps: StorageDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  bucket: string,
): Promise<FastifyReply> => {
  const boundary = boundaryOf(header(request, 'content-type'));
  if (!boundary) return storageError(reply, 400, 'Malformed multipart body.');
  const raw = deps.store.incomingPath();
  try {
    const body = await deps.store.write(
      bodyStream(request) ?? Readable.from([]),
      raw,
      MAX_OBJECT_BYTES + ENVELOPE_BYTES,
    );
    const head = readRange(raw, 0, Math.min(body.size, HEAD_BYTES));
    const tailLength = Math.min(body.size, TAIL_BYTES);
    const tail = readRange(raw, body.size - tailLength, tailLength);
    const layout = multipartLayout(head, tail, body.size, boundary);
    if (!layout) return storageError(reply, 400, 'Malformed multipart body.');
    const name = (request.query as ObjectQuery).name ?? layout.resource.name;
    if (!mayCreate(name)) return permissionDenied(reply, 'Photos are stored under their folder.');
    const contentType = imageType(
      typeof layout.resource.contentType === 'string'
        ? layout.resource.contentType
        : layout.mediaHeaders['content-type'],
    );
    if (!contentType) return permissionDenied(reply, 'Only photos may be stored.');
    if (layout.mediaEnd - layout.mediaStart > MAX_OBJECT_BYTES) {
      return permissionDenied(reply, 'The object is too large.');
    }
    const media = deps.store.incomingPath();
    const written = await deps.store.write(
      layout.mediaEnd > layout.mediaStart
        ? createReadStream(raw, { start: layout.mediaStart, end: layout.mediaEnd - 1 })
        : Readable.from([]),
      media,
      MAX_OBJECT_BYTES,
    );
    const result = deps.store.createFromFile(
      { bucket, name, contentType, metadata: customMetadata(layout.resource.metadata) },
      media,
      written,
    );
    if ('conflict' in result) return permissionDenied(reply, 'The object exists.');
    return reply.send(objectResource(result.object, true));
  } finally {
    deps.store.discard(raw);
  }
};

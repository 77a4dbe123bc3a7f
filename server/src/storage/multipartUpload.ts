import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { MalformedMultipart, boundaryOf, readMultipart } from './multipartRelated';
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

/** Room for the metadata part and the object part's headers. */
const HEAD_BYTES = 256 * 1024;
/** Room for the closing delimiter and whatever a client sends after it. */
const TAIL_BYTES = 1024;

const malformed = (reply: FastifyReply) => storageError(reply, 400, 'Malformed multipart body.');

/**
 * A multipart upload (metadata and object in one body, the SDK's form for small files and for
 * `uploadBytes`). The metadata is checked as soon as it has arrived; the object then streams to
 * disk as a plain upload's does.
 */
export const multipartUpload = async (
  deps: StorageDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  bucket: string,
): Promise<FastifyReply> => {
  const boundary = boundaryOf(header(request, 'content-type'));
  if (!boundary) return malformed(reply);
  try {
    const upload = await readMultipart(
      bodyStream(request) ?? Readable.from([]),
      boundary,
      HEAD_BYTES,
      TAIL_BYTES,
    );
    const name = (request.query as ObjectQuery).name ?? upload.resource.name;
    if (!mayCreate(name)) return permissionDenied(reply, 'Photos are stored under their folder.');
    const contentType = imageType(
      typeof upload.resource.contentType === 'string'
        ? upload.resource.contentType
        : upload.mediaHeaders['content-type'],
    );
    if (!contentType) return permissionDenied(reply, 'Only photos may be stored.');
    const result = await deps.store.receive(
      { bucket, name, contentType, metadata: customMetadata(upload.resource.metadata) },
      Readable.from(upload.media),
      MAX_OBJECT_BYTES,
    );
    if ('conflict' in result) return permissionDenied(reply, 'The object exists.');
    return reply.send(objectResource(result.object, true));
  } catch (error) {
    if (error instanceof MalformedMultipart) return malformed(reply);
    throw error;
  }
};

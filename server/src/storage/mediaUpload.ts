import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { objectResource } from './objectResource';
import {
  bodyStream,
  header,
  permissionDenied,
  type ObjectQuery,
  type StorageDeps,
} from './storageReply';
import { MAX_OBJECT_BYTES, imageType, mayCreate } from './storageRules';

/** A plain media upload: the body is the object itself, its type in the request's header. */
export const mediaUpload = async (
  deps: StorageDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  bucket: string,
): Promise<FastifyReply> => {
  const name = (request.query as ObjectQuery).name;
  if (!mayCreate(name)) return permissionDenied(reply, 'Photos are stored under their folder.');
  const contentType = imageType(header(request, 'content-type'));
  if (!contentType) return permissionDenied(reply, 'Only photos may be stored.');
  const source = bodyStream(request) ?? Readable.from([]);
  const result = await deps.store.receive(
    { bucket, name, contentType, metadata: null },
    source,
    MAX_OBJECT_BYTES,
  );
  if ('conflict' in result) return permissionDenied(reply, 'The object exists.');
  return reply.send(objectResource(result.object, true));
};

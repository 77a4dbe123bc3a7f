import type { FastifyReply, FastifyRequest } from 'fastify';

import { downloadHeaders } from './downloadHeaders';
import { objectResource, tokenReadable } from './objectResource';
import { storageError, type ObjectQuery, type StorageDeps } from './storageReply';

/** Bucket and object name from the raw path, where the name arrives with "/" encoded as %2F. */
const objectPath = (url: string): { bucket: string; name: string } | null => {
  const path = url.split('?', 1)[0] ?? '';
  const match = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(path);
  if (!match?.[1] || !match[2]) return null;
  try {
    return { bucket: decodeURIComponent(match[1]), name: decodeURIComponent(match[2]) };
  } catch {
    return null;
  }
};

/** A metadata read, or with `alt=media` and the object's token, its bytes. */
export const readObject = async (
  deps: StorageDeps,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> => {
  const target = objectPath(request.url);
  if (!target) return storageError(reply, 400, 'Invalid object path.');
  const object = deps.store.find(target.bucket, target.name);
  if (!object) return storageError(reply, 404, 'Not Found.');
  const query = request.query as ObjectQuery;
  if (query.alt !== 'media') return reply.send(objectResource(object, tokenReadable(object)));
  const tokens = object.download_tokens.split(',');
  if (!query.token || !tokens.includes(query.token)) {
    return storageError(reply, 403, 'Permission denied. Invalid download token.');
  }
  return reply.headers(downloadHeaders(object)).send(deps.store.contents(object));
};

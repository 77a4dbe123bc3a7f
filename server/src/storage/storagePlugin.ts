import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { allowCrossOrigin } from '../http/crossOrigin';
import { shareAcrossOrigins } from '../http/isolationHeaders';
import { STORAGE_PREFIX } from '../http/prefixes';

import { mediaUpload } from './mediaUpload';
import { multipartUpload } from './multipartUpload';
import { readObject } from './objectReads';
import { InsufficientStorageError } from './ObjectStore';
import { continueResumable, startResumable } from './resumableUpload';
import { header, permissionDenied, storageError, type StorageDeps } from './storageReply';
import { TooLargeError } from './streams';

const STORAGE_EXPOSED_HEADERS =
  'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity';

type Bucket = { Params: { bucket: string }; Querystring: Record<string, string | undefined> };

/**
 * Answers the cloud storage requests the official web SDK makes, as the service does for a bucket
 * with the app's rules. One module per upload protocol; this scope routes between them.
 */
export const storagePlugin = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const { config } = ctx;
  const deps: StorageDeps = {
    store: ctx.objects,
    publicOrigin: ctx.publicOrigin,
    limits: { uploadSessionsPerAddress: config.uploadSessionsPerAddress },
  };

  // Bodies here are bytes that each protocol streams to disk itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
  shareAcrossOrigins(app);
  allowCrossOrigin(app, {
    origins: ctx.trustedOrigins,
    preflightPaths: [`${STORAGE_PREFIX}*`],
    exposeHeaders: STORAGE_EXPOSED_HEADERS,
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof TooLargeError) return permissionDenied(reply, 'The object is too large.');
    if (error instanceof InsufficientStorageError) return storageError(reply, 507, error.message);
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    return storageError(reply, status, status === 500 ? 'Internal error.' : error.message);
  });

  const knownBucket = (request: FastifyRequest<Bucket>): boolean =>
    request.params.bucket === config.storageBucket;

  app.post<Bucket>(`${STORAGE_PREFIX}:bucket/o`, async (request, reply) => {
    if (!knownBucket(request)) return storageError(reply, 404, 'The bucket does not exist.');
    const { bucket } = request.params;
    if (request.query.upload_id)
      return continueResumable(deps, request, reply, request.query.upload_id);
    const protocol = header(request, 'x-goog-upload-protocol');
    if (protocol === 'resumable') {
      if (header(request, 'x-goog-upload-command') !== 'start') {
        return storageError(reply, 400, 'A resumable upload begins with "start".');
      }
      return startResumable(deps, request, reply, bucket);
    }
    if (protocol === 'multipart') return multipartUpload(deps, request, reply, bucket);
    return mediaUpload(deps, request, reply, bucket);
  });

  app.get<Bucket>(`${STORAGE_PREFIX}:bucket/o/*`, async (request, reply) => {
    if (!knownBucket(request)) return storageError(reply, 404, 'The bucket does not exist.');
    return readObject(deps, request, reply);
  });

  // Nothing stored may be replaced, removed or listed.
  app.delete(`${STORAGE_PREFIX}:bucket/o/*`, async (_request, reply) =>
    permissionDenied(reply, 'Objects cannot be deleted.'),
  );
  app.get(`${STORAGE_PREFIX}:bucket/o`, async (_request, reply) =>
    permissionDenied(reply, 'Objects cannot be listed.'),
  );

  // Abandoned resumable uploads go, with their bytes, once they are older than the setting.
  const ttlMs = config.uploadSessionTtlSeconds * 1000;
  const sweep = () => ctx.objects.sweepUploads(new Date(Date.now() - ttlMs));
  sweep();
  const timer = setInterval(sweep, Math.max(1000, Math.min(ttlMs / 4, 60_000)));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { STORAGE_PREFIX } from '../http/cors';
import { isRecord } from '../http/isRecord';

import { boundaryOf, parseMultipartRelated } from './multipartRelated';
import { objectResource } from './objectResource';
import { ObjectStore, type NewObject, type UploadSession } from './ObjectStore';

/** A whole photo travels in one multipart body, so the limit must fit the largest one. */
export const STORAGE_BODY_LIMIT = 50 * 1024 * 1024;

type ObjectQuery = { Querystring: Record<string, string | undefined> };

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

const storageError = (reply: FastifyReply, code: number, message: string): FastifyReply =>
  reply.code(code).send({ error: { code, message } });

const validName = (name: unknown): name is string =>
  typeof name === 'string' && name.length > 0 && name.length <= 1024 && !/[\r\n]/.test(name);

const jsonOf = (body: unknown): Record<string, unknown> | null => {
  if (!Buffer.isBuffer(body) || body.length === 0) return null;
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
};

const customMetadata = (value: unknown): Record<string, string> | null =>
  isRecord(value)
    ? Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, String(entry)]))
    : null;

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

/** Answers the cloud storage requests the official web SDK makes, as its emulator does. */
export const storageRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const store = new ObjectStore(ctx.db, join(ctx.config.dataDir, 'storage'));

  // Every body on these routes is bytes: file chunks, multipart bodies, or JSON read by hand.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: STORAGE_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  const uploadUrl = (request: FastifyRequest, session: UploadSession): string => {
    const query = `name=${encodeURIComponent(session.name)}&upload_id=${session.id}`;
    const bucket = encodeURIComponent(session.bucket);
    return `${request.protocol}://${request.host}${STORAGE_PREFIX}${bucket}/o?${query}&upload_protocol=resumable`;
  };

  const multipartUpload = (request: FastifyRequest, reply: FastifyReply, bucket: string) => {
    const boundary = boundaryOf(header(request, 'content-type'));
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const parts = boundary ? parseMultipartRelated(body, boundary) : null;
    const [meta, media] = parts ?? [];
    const resource = meta ? jsonOf(meta.body) : null;
    if (!meta || !media || !resource) return storageError(reply, 400, 'Malformed multipart body.');
    const query = request.query as Record<string, string | undefined>;
    const name = query.name ?? resource.name;
    if (!validName(name)) return storageError(reply, 400, 'Invalid object name.');
    const contentType =
      typeof resource.contentType === 'string'
        ? resource.contentType
        : (media.headers['content-type'] ?? 'application/octet-stream');
    const spec: NewObject = {
      bucket,
      name,
      contentType,
      metadata: customMetadata(resource.metadata),
    };
    return reply.send(objectResource(store.put(spec, media.body)));
  };

  const startResumable = (request: FastifyRequest, reply: FastifyReply, bucket: string) => {
    const resource = jsonOf(request.body) ?? {};
    const query = request.query as Record<string, string | undefined>;
    const name = query.name ?? resource.name;
    if (!validName(name)) return storageError(reply, 400, 'Invalid object name.');
    const sizeHeader = header(request, 'x-goog-upload-header-content-length');
    const expected = sizeHeader === undefined ? null : Number(sizeHeader);
    if (expected !== null && !(Number.isSafeInteger(expected) && expected >= 0)) {
      return storageError(reply, 400, 'Invalid upload length.');
    }
    const contentType =
      (typeof resource.contentType === 'string' ? resource.contentType : undefined) ??
      header(request, 'x-goog-upload-header-content-type') ??
      'application/octet-stream';
    const metadata = customMetadata(resource.metadata);
    const session = store.startUpload({ bucket, name, contentType, metadata }, expected);
    return reply
      .header('X-Goog-Upload-URL', uploadUrl(request, session))
      .header('X-Goog-Upload-Status', 'active')
      .header('X-Goog-Upload-Chunk-Granularity', '262144')
      .send('');
  };

  const continueResumable = (request: FastifyRequest, reply: FastifyReply, uploadId: string) => {
    const session = store.findUpload(uploadId);
    if (!session) return storageError(reply, 404, 'No such upload.');
    const commands = (header(request, 'x-goog-upload-command') ?? '')
      .split(',')
      .map((command) => command.trim().toLowerCase());
    const status = (value: 'active' | 'final', received: number) =>
      reply
        .header('X-Goog-Upload-Status', value)
        .header('X-Goog-Upload-Size-Received', String(received));

    if (commands.includes('query')) {
      return status(session.finished ? 'final' : 'active', store.uploadedSize(session)).send('');
    }
    if (session.finished) {
      const object = store.find(session.bucket, session.name);
      return object
        ? status('final', session.received).send(objectResource(object))
        : storageError(reply, 404, 'The uploaded object was deleted.');
    }
    if (commands.includes('cancel')) {
      store.cancelUpload(session);
      return reply.code(200).send('');
    }
    const uploading = commands.includes('upload');
    const finalizing = commands.includes('finalize');
    if (!uploading && !finalizing) return storageError(reply, 400, 'Unknown upload command.');
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const offset = uploading ? Number(header(request, 'x-goog-upload-offset')) : session.received;
    if (!Number.isSafeInteger(offset) || offset < 0 || offset > session.received) {
      return storageError(reply, 400, `Offset must lie within 0..${session.received}.`);
    }
    const total = uploading ? offset + bytes.length : session.received;
    if (finalizing && session.expected_size !== null && total !== session.expected_size) {
      return storageError(reply, 400, `Received ${total} of ${session.expected_size} bytes.`);
    }
    const received = uploading ? store.writeChunk(session, offset, bytes) : session.received;
    if (!finalizing) return status('active', received).send('');
    const object = store.finishUpload({ ...session, received });
    return status('final', received).send(objectResource(object));
  };

  app.post<ObjectQuery & { Params: { bucket: string } }>(
    `${STORAGE_PREFIX}:bucket/o`,
    { bodyLimit: STORAGE_BODY_LIMIT },
    async (request, reply) => {
      const { bucket } = request.params;
      if (request.query.upload_id)
        return continueResumable(request, reply, request.query.upload_id);
      const protocol = header(request, 'x-goog-upload-protocol');
      if (protocol === 'resumable') {
        if (header(request, 'x-goog-upload-command') !== 'start') {
          return storageError(reply, 400, 'A resumable upload begins with "start".');
        }
        return startResumable(request, reply, bucket);
      }
      if (protocol === 'multipart') return multipartUpload(request, reply, bucket);
      // A plain media upload: the body is the object itself.
      const name = request.query.name;
      if (!validName(name)) return storageError(reply, 400, 'Invalid object name.');
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const contentType = header(request, 'content-type') ?? 'application/octet-stream';
      return reply.send(
        objectResource(store.put({ bucket, name, contentType, metadata: null }, bytes)),
      );
    },
  );

  app.get<ObjectQuery>(`${STORAGE_PREFIX}:bucket/o/*`, async (request, reply) => {
    const target = objectPath(request.url);
    if (!target) return storageError(reply, 400, 'Invalid object path.');
    const object = store.find(target.bucket, target.name);
    if (!object) return storageError(reply, 404, 'Not Found.');
    if (request.query.alt !== 'media') return objectResource(object);
    const tokens = object.download_tokens.split(',');
    if (!request.query.token || !tokens.includes(request.query.token)) {
      return storageError(reply, 403, 'Permission denied. Invalid download token.');
    }
    return reply
      .type(object.content_type)
      .header('Content-Disposition', objectResource(object).contentDisposition)
      .header('ETag', `"${object.md5_hash}"`)
      .header('Cache-Control', 'private, max-age=0')
      .send(store.read(object));
  });

  app.delete(`${STORAGE_PREFIX}:bucket/o/*`, async (request, reply) => {
    const target = objectPath(request.url);
    const object = target ? store.find(target.bucket, target.name) : undefined;
    if (!object) return storageError(reply, 404, 'Not Found.');
    store.remove(object);
    return reply.code(204).send();
  });

  if (ctx.config.mode === 'production') return;

  app.get('/__test/storage', async () =>
    store.list().map((object) => ({
      bucket: object.bucket,
      name: object.name,
      size: object.size,
      md5Hash: object.md5_hash,
      contentType: object.content_type,
    })),
  );

  app.get<ObjectQuery>('/__test/storage/object', async (request, reply) => {
    const object = store.find(
      request.query.bucket ?? ctx.config.storageBucket,
      request.query.name ?? '',
    );
    if (!object) return storageError(reply, 404, 'Not Found.');
    return reply.type(object.content_type).send(store.read(object));
  });

  app.delete('/__test/storage', async (_request, reply) => {
    store.clear();
    return reply.code(204).send();
  });
};

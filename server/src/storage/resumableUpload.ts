import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { parseJsonRecord } from '../http/jsonBody';
import { STORAGE_PREFIX } from '../http/prefixes';

import { objectResource } from './objectResource';
import type { UploadSession } from './ObjectStore';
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
import { readSmall } from './streams';

const START_BODY_BYTES = 64 * 1024;

/** The SDK sends chunks in multiples of this, doubling from it. */
const CHUNK_GRANULARITY = '262144';

const uploadUrl = (deps: StorageDeps, session: UploadSession): string => {
  const query = `name=${encodeURIComponent(session.name)}&upload_id=${session.id}`;
  const bucket = encodeURIComponent(session.bucket);
  return `${deps.publicOrigin()}${STORAGE_PREFIX}${bucket}/o?${query}&upload_protocol=resumable`;
};

/** The first request of a resumable upload: the object's resource, no bytes yet. */
export const startResumable = async (
  deps: StorageDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  bucket: string,
): Promise<FastifyReply> => {
  const source = bodyStream(request);
  const text = source ? (await readSmall(source, START_BODY_BYTES)).toString('utf8') : '';
  const resource = (text === '' ? {} : parseJsonRecord(text)) ?? null;
  if (!resource) return storageError(reply, 400, 'The upload resource must be a JSON object.');
  const name = (request.query as ObjectQuery).name ?? resource.name;
  if (!mayCreate(name)) return permissionDenied(reply, 'Photos are stored under their folder.');
  const sizeHeader = header(request, 'x-goog-upload-header-content-length');
  const expected = sizeHeader === undefined ? null : Number(sizeHeader);
  if (expected !== null && !(Number.isSafeInteger(expected) && expected >= 0)) {
    return storageError(reply, 400, 'Invalid upload length.');
  }
  if (expected !== null && expected > MAX_OBJECT_BYTES) {
    return permissionDenied(reply, 'The object is too large.');
  }
  if (deps.store.openUploadsOf(request.ip) >= deps.limits.uploadSessionsPerAddress) {
    return storageError(reply, 429, 'Too many uploads under way from this address.');
  }
  if (expected !== null && !deps.store.hasRoomFor(expected)) {
    return storageError(reply, 507, 'The storage emulation is full.');
  }
  const contentType = imageType(
    typeof resource.contentType === 'string'
      ? resource.contentType
      : header(request, 'x-goog-upload-header-content-type'),
  );
  if (!contentType) return permissionDenied(reply, 'Only photos may be stored.');
  const metadata = customMetadata(resource.metadata);
  const session = deps.store.startUpload(
    { bucket, name, contentType, metadata },
    expected,
    request.ip,
  );
  return reply
    .header('X-Goog-Upload-URL', uploadUrl(deps, session))
    .header('X-Goog-Upload-Status', 'active')
    .header('X-Goog-Upload-Chunk-Granularity', CHUNK_GRANULARITY)
    .send('');
};

/** Every later request of a resumable upload: a chunk, a finalize, a status query or a cancel. */
export const continueResumable = async (
  deps: StorageDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  uploadId: string,
): Promise<FastifyReply> => {
  const { store } = deps;
  if (!store.findUpload(uploadId)) return storageError(reply, 404, 'No such upload.');
  const commands = (header(request, 'x-goog-upload-command') ?? '')
    .split(',')
    .map((command) => command.trim().toLowerCase());
  const status = (value: 'active' | 'final', received: number) =>
    reply
      .header('X-Goog-Upload-Status', value)
      .header('X-Goog-Upload-Size-Received', String(received));

  if (commands.includes('query')) {
    const session = store.findUpload(uploadId);
    if (!session) return storageError(reply, 404, 'No such upload.');
    return status(session.finished ? 'final' : 'active', store.uploadedSize(session)).send('');
  }
  // A chunk or finalize waits for the one before it on the same session, then reads the session
  // as that one left it.
  return store.inTurn(uploadId, async () => {
    const session = store.findUpload(uploadId);
    if (!session) return storageError(reply, 404, 'No such upload.');
    if (session.finished) {
      const object = store.find(session.bucket, session.name);
      return object
        ? status('final', session.received).send(objectResource(object, true))
        : storageError(reply, 404, 'The uploaded object is gone.');
    }
    if (commands.includes('cancel')) {
      store.cancelUpload(session);
      return reply.code(200).send('');
    }
    const uploading = commands.includes('upload');
    const finalizing = commands.includes('finalize');
    if (!uploading && !finalizing) return storageError(reply, 400, 'Unknown upload command.');
    const offset = uploading ? Number(header(request, 'x-goog-upload-offset')) : session.received;
    if (!Number.isSafeInteger(offset) || offset < 0 || offset > session.received) {
      return storageError(reply, 400, `Offset must lie within 0..${session.received}.`);
    }
    // A finalize that cannot end at the announced size is refused before its bytes are kept.
    const announced = Number(header(request, 'content-length'));
    const total = uploading ? offset + announced : session.received;
    const knownTotal = !uploading || Number.isSafeInteger(announced);
    if (
      finalizing &&
      session.expected_size !== null &&
      knownTotal &&
      total !== session.expected_size
    ) {
      return storageError(reply, 400, `Received ${total} of ${session.expected_size} bytes.`);
    }
    let received = session.received;
    if (uploading) {
      // The limit is on the whole object: this chunk may only fill what is left of it.
      received = await store.writeChunk(
        session,
        offset,
        bodyStream(request) ?? Readable.from([]),
        MAX_OBJECT_BYTES - offset,
      );
    }
    if (!finalizing) return status('active', received).send('');
    if (session.expected_size !== null && received !== session.expected_size) {
      return storageError(reply, 400, `Received ${received} of ${session.expected_size} bytes.`);
    }
    const result = store.finishUpload({ ...session, received });
    if ('conflict' in result) return permissionDenied(reply, 'The object exists.');
    return status('final', received).send(objectResource(result.object, true));
  });
};

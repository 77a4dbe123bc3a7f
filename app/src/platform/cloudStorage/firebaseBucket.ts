import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FullMetadata,
  type StorageReference,
  type UploadTask,
} from 'firebase/storage';

import type { CloudStorage, OpenCloudStorage, StartedUpload } from './types';
import { UploadFailed } from './UploadFailed';

// The storage SDK is plain JavaScript on every platform; a phone hands it the photo as a Blob.

/**
 * The SDK's own retries would keep a failing photo busy for up to ten minutes; the worker retries
 * the whole justification with its own backoff, so one attempt should give up within seconds.
 */
const UPLOAD_RETRY_LIMIT_MS = 4_000;

/**
 * Up to this size a photo goes in one request, its metadata and bytes together: a phone photo then
 * costs one round trip. A larger file goes in a resumable session, whose chunks survive a broken
 * connection without sending everything again.
 */
const ONE_REQUEST_MAX_BYTES = 4 * 1024 * 1024;

/** Where the SDK sends its requests, unless it is pointed at an emulation. */
const SERVICE_ORIGIN = 'https://firebasestorage.googleapis.com';

const hostAndPort = (address: string): [string, number] | null => {
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) return null;
  return [address.slice(0, colon), port];
};

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : 'unknown';

const failure = (error: unknown): never => {
  throw new UploadFailed(codeOf(error));
};

/**
 * The download address as the SDK builds it, from the stored object's resource: an upload's answer
 * carries the object's token, so asking for the address is one request saved. Null without a token.
 */
const addressIn = (origin: string, metadata: FullMetadata): string | null => {
  const token = metadata.downloadTokens?.[0];
  if (!token) return null;
  const object = `/v0/b/${encodeURIComponent(metadata.bucket)}/o/${encodeURIComponent(metadata.fullPath)}`;
  return `${origin}${object}?alt=media&token=${encodeURIComponent(token)}`;
};

/**
 * A refused create may be the retry of one the store kept, whose answer was lost on the way (the
 * SDK sends a one-request upload again after a broken connection; the worker starts a new upload
 * in its next run): nothing may be replaced, so the store refuses it. Each photo has a path of its
 * own, so an object there is this photo, stored whole: its address is asked for. Otherwise the
 * refusal stands.
 */
const storedBefore = (target: StorageReference, error: unknown): Promise<string> =>
  codeOf(error) === 'storage/unauthorized'
    ? getDownloadURL(target).catch(() => failure(error))
    : failure(error);

/** The address from the upload's answer, or asked for when the answer has no token. */
const downloadAddress = (target: StorageReference, address: string | null): Promise<string> =>
  address === null ? getDownloadURL(target).catch(failure) : Promise.resolve(address);

/** The bytes stored through a resumable session, then the address. */
const inSession = (origin: string, target: StorageReference, task: UploadTask): StartedUpload => {
  const answer = new Promise<string | null>((resolve, reject) => {
    task.on('state_changed', undefined, reject, () =>
      resolve(addressIn(origin, task.snapshot.metadata)),
    );
  }).catch((error: unknown) => storedBefore(target, error));
  return {
    stored: answer.then(() => undefined),
    completion: answer.then((address) => downloadAddress(target, address)),
  };
};

/** The bytes and their metadata in one request, then the address from its answer. */
const inOneRequest = (
  origin: string,
  target: StorageReference,
  data: Blob,
  contentType: string,
): StartedUpload => {
  const answer = uploadBytes(target, data, { contentType }).then(
    ({ metadata }) => addressIn(origin, metadata),
    (error: unknown) => storedBefore(target, error),
  );
  return {
    stored: answer.then(() => undefined),
    completion: answer.then((address) => downloadAddress(target, address)),
  };
};

const bucketOf = ({ storageEmulator, ...project }: Parameters<OpenCloudStorage>[0]) => {
  // One SDK app per process: a second open shares the first one's.
  const app = getApps().length > 0 ? getApp() : initializeApp(project);
  const storage = getStorage(app);
  const emulator = storageEmulator ? hostAndPort(storageEmulator) : null;
  if (emulator) connectStorageEmulator(storage, emulator[0], emulator[1]);
  storage.maxUploadRetryTime = UPLOAD_RETRY_LIMIT_MS;
  storage.maxOperationRetryTime = UPLOAD_RETRY_LIMIT_MS;
  const origin = emulator ? `http://${emulator[0]}:${emulator[1]}` : SERVICE_ORIGIN;
  return { storage, origin };
};

/** The app's bucket through the storage SDK; the SDK is first touched on the first upload. */
export const openFirebaseBucket: OpenCloudStorage = (settings) => {
  let opened: ReturnType<typeof bucketOf> | null = null;
  const bucket: CloudStorage = {
    startUpload(path, data, contentType) {
      opened ??= bucketOf(settings);
      const target = ref(opened.storage, path);
      return data.size <= ONE_REQUEST_MAX_BYTES
        ? inOneRequest(opened.origin, target, data, contentType)
        : inSession(opened.origin, target, uploadBytesResumable(target, data, { contentType }));
    },
  };
  return bucket;
};

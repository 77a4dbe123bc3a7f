import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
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
 * The download address: the upload's answer carries the object's token, but the SDK leaves it out
 * of the metadata it gives, so it is one more request (the worker asks it while the next photo
 * uploads).
 */
const downloadAddress = (target: StorageReference): Promise<string> =>
  getDownloadURL(target).catch(failure);

/** The bytes stored through a resumable session, then the address asked for. */
const started = (task: UploadTask): StartedUpload => {
  const stored = new Promise<void>((resolve, reject) => {
    task.on(
      'state_changed',
      undefined,
      (error) => reject(new UploadFailed(codeOf(error))),
      () => resolve(),
    );
  });
  return { stored, completion: stored.then(() => downloadAddress(task.snapshot.ref)) };
};

const bucketOf = ({ storageEmulator, ...project }: Parameters<OpenCloudStorage>[0]) => {
  // One SDK app per process: a second open shares the first one's.
  const app = getApps().length > 0 ? getApp() : initializeApp(project);
  const storage = getStorage(app);
  const emulator = storageEmulator ? hostAndPort(storageEmulator) : null;
  if (emulator) connectStorageEmulator(storage, emulator[0], emulator[1]);
  storage.maxUploadRetryTime = UPLOAD_RETRY_LIMIT_MS;
  storage.maxOperationRetryTime = UPLOAD_RETRY_LIMIT_MS;
  return storage;
};

/** The app's bucket through the storage SDK; the SDK is first touched on the first upload. */
export const openFirebaseBucket: OpenCloudStorage = (settings) => {
  let storage: FirebaseStorage | null = null;
  const bucket: CloudStorage = {
    startUpload(path, data, contentType) {
      storage ??= bucketOf(settings);
      return started(uploadBytesResumable(ref(storage, path), data, { contentType }));
    },
  };
  return bucket;
};

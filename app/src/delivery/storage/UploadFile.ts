import { getDownloadURL, ref, uploadBytesResumable, type UploadTask } from 'firebase/storage';

import { getConfig } from '../../core/config/AppConfig';
import { readFileAsBlob } from '../../platform/files';

import { cloudStorage } from './cloudStorage';
import { storagePath } from './storagePath';

/** The store refused or broke off an upload that had started. */
export class UploadFailed extends Error {
  constructor(readonly code: string) {
    super(`upload failed: ${code}`);
    this.name = 'UploadFailed';
  }
}

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : 'unknown';

const completion = (task: UploadTask): Promise<string> =>
  new Promise((resolve, reject) => {
    task.on(
      'state_changed',
      undefined,
      (error) => reject(new UploadFailed(codeOf(error))),
      () => {
        getDownloadURL(task.snapshot.ref).then(resolve, (error: unknown) =>
          reject(new UploadFailed(codeOf(error))),
        );
      },
    );
  });

/**
 * Uploads the file at a local address and gives its download address. Gives false when the
 * upload cannot start (for instance the file is gone); rejects with UploadFailed when the store
 * reports an error once it has started.
 */
export const UploadFile = async (uri: string, prefix = ''): Promise<string | false> => {
  let task: UploadTask;
  try {
    const path = storagePath(getConfig().GOOGLE_PATH, prefix, uri);
    const blob = await readFileAsBlob(uri);
    const metadata = blob.type ? { contentType: blob.type } : undefined;
    task = uploadBytesResumable(ref(cloudStorage(), path), blob, metadata);
  } catch {
    return false;
  }
  return completion(task);
};

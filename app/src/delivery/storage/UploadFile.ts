import { getConfig } from '../../core/config/AppConfig';
import type { StartedUpload } from '../../platform/cloudStorage';
import { readFileAsBlob } from '../../platform/files';
import { deliveryServices } from '../deliveryServices';

import { photoContentType } from './photoContentType';
import { storagePath } from './storagePath';

/**
 * Starts uploading the file at a local address to the app's bucket. Gives false when the upload cannot start (for
 * instance the file is gone); once started, its promises reject with UploadFailed when the store
 * reports an error.
 */
export const startUploadFile = async (uri: string, prefix = ''): Promise<StartedUpload | false> => {
  try {
    const { bucket } = deliveryServices();
    const path = storagePath(getConfig().GOOGLE_PATH, prefix, uri);
    const blob = await readFileAsBlob(uri);
    return bucket.startUpload(path, blob, await photoContentType(blob, uri));
  } catch {
    return false;
  }
};

/** Uploads the file at a local address and gives its download address, or false as above. */
export const UploadFile = async (uri: string, prefix = ''): Promise<string | false> => {
  const upload = await startUploadFile(uri, prefix);
  return upload === false ? false : upload.completion;
};

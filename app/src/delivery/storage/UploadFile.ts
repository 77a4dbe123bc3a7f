import { getConfig } from '../../core/config/AppConfig';
import { buildSettings } from '../../core/config/buildSettings';
import { openCloudStorage, type StartedUpload } from '../../platform/cloudStorage';
import { readFileAsBlob } from '../../platform/files';

import { photoContentType } from './photoContentType';
import { storagePath } from './storagePath';

/** The app's bucket; development and test builds point it at the storage emulation. */
const bucket = openCloudStorage(buildSettings.firebase);

/**
 * Starts uploading the file at a local address. Gives false when the upload cannot start (for
 * instance the file is gone); once started, its promises reject with UploadFailed when the store
 * reports an error.
 */
export const startUploadFile = async (uri: string, prefix = ''): Promise<StartedUpload | false> => {
  try {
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

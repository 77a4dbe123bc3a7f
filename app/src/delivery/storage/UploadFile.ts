import { getConfig } from '../../core/config/AppConfig';
import { buildSettings } from '../../core/config/buildSettings';
import { openCloudStorage, type StartedUpload } from '../../platform/cloudStorage';
import { readFileAsBlob } from '../../platform/files';

import { photoContentType } from './photoContentType';
import { storagePath } from './storagePath';

/** The app's bucket; development and test builds point it at the storage emulation. */
const bucket = openCloudStorage(buildSettings.firebase);

/**
 * Uploads the file at a local address and gives its download address. Gives false when the
 * upload cannot start (for instance the file is gone); rejects with UploadFailed when the store
 * reports an error once it has started.
 */
export const UploadFile = async (uri: string, prefix = ''): Promise<string | false> => {
  let upload: StartedUpload;
  try {
    const path = storagePath(getConfig().GOOGLE_PATH, prefix, uri);
    const blob = await readFileAsBlob(uri);
    upload = bucket.startUpload(path, blob, await photoContentType(blob, uri));
  } catch {
    return false;
  }
  return upload.completion;
};

import { generateUid } from '../../database';
import { savePhoto, type PhotoRecord } from '../../platform/files';

/** Every capture and pick is kept under a fresh identifier before a question holds it. */
export const storePhoto = (source: PhotoRecord): Promise<PhotoRecord> =>
  savePhoto(source, generateUid());

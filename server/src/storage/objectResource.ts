import type { StorageObjectResource } from '@quorvel/contracts';

import type { StoredObject } from './ObjectStore';
import { imageType, TOKEN_READ_WINDOW_MS } from './storageRules';

/**
 * The object's metadata in the form the cloud service answers it. The download token is shown
 * to the uploader, in the answer to the upload and to a metadata read soon after it.
 */
export const objectResource = (object: StoredObject, showToken: boolean): StorageObjectResource => {
  const fileName = object.name.split('/').pop() ?? object.name;
  const resource: StorageObjectResource = {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.content_type,
    timeCreated: object.time_created,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5_hash,
    contentEncoding: 'identity',
    contentDisposition: `${imageType(object.content_type) ? 'inline' : 'attachment'}; filename*=utf-8''${encodeURIComponent(fileName)}`,
    etag: object.md5_hash,
    metadata: object.metadata ? (JSON.parse(object.metadata) as Record<string, string>) : {},
  };
  if (showToken) resource.downloadTokens = object.download_tokens;
  return resource;
};

export const tokenReadable = (object: StoredObject, now = Date.now()): boolean =>
  now - Date.parse(object.updated) < TOKEN_READ_WINDOW_MS;

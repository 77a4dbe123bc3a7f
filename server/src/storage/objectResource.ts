import type { StoredObject } from './ObjectStore';

/** The object's metadata in the form the cloud service answers it. */
export const objectResource = (object: StoredObject) => {
  const fileName = object.name.split('/').pop() ?? object.name;
  return {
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
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
    etag: object.md5_hash,
    downloadTokens: object.download_tokens,
    metadata: object.metadata ? (JSON.parse(object.metadata) as Record<string, string>) : {},
  };
};

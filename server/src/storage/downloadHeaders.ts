import { objectResource } from './objectResource';
import type { StoredObject } from './ObjectStore';
import { imageType } from './storageRules';

/**
 * Stored bytes are served from the app's own origin, so nothing in them may run there: the
 * browser is told not to guess a type, to treat any document as a sandbox without rights, and to
 * download anything that is not a photo.
 */
export const downloadHeaders = (object: StoredObject): Record<string, string> => ({
  'Content-Type': imageType(object.content_type) ?? 'application/octet-stream',
  'Content-Length': String(object.size),
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'Content-Disposition': objectResource(object, false).contentDisposition,
  ETag: `"${object.md5_hash}"`,
  'Cache-Control': 'private, max-age=0',
});

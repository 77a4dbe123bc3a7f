import { z } from 'zod';

/** An object's metadata in the form the cloud file store answers it (uploads, metadata reads). */
export const storageObjectResourceSchema = z.object({
  name: z.string(),
  bucket: z.string(),
  generation: z.string(),
  metageneration: z.string(),
  contentType: z.string(),
  timeCreated: z.string(),
  updated: z.string(),
  storageClass: z.string(),
  size: z.string(),
  md5Hash: z.string(),
  contentEncoding: z.string(),
  contentDisposition: z.string(),
  etag: z.string(),
  /** Comma-separated; without it the client cannot build a download address. */
  downloadTokens: z.string().optional(),
  metadata: z.record(z.string(), z.string()),
});
export type StorageObjectResource = z.infer<typeof storageObjectResourceSchema>;

/** One stored object as the test endpoint lists it. */
export const storedObjectSchema = z.object({
  bucket: z.string(),
  name: z.string(),
  size: z.number().int(),
  md5Hash: z.string(),
  contentType: z.string(),
});
export type StoredObject = z.infer<typeof storedObjectSchema>;

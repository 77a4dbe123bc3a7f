import { mkdirSync, mkdtempSync } from 'node:fs';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { imageExtension, photoFileName } from '../../src/platform/files/imageType';
import { NotAnImage } from '../../src/platform/files/NotAnImage';
import type { PhotoRecord } from '../../src/platform/files/types';

export { NotAnImage };

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

const pathOf = (uri: string): string => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);

/** Node stand-in for the photo reader: a file:// address or a plain path on this machine. */
export const readFileAsBlob = async (uri: string): Promise<Blob> => {
  const path = pathOf(uri);
  const bytes = await readFile(path);
  return new Blob([bytes], {
    type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
  });
};

/** Where this test process keeps its saved photos, like a phone's document directory. */
export const photoFolder = join(mkdtempSync(join(tmpdir(), 'quorvel-photos-')), 'photos');
mkdirSync(photoFolder, { recursive: true });

const isStored = (uri: string): boolean => pathOf(uri).startsWith(`${photoFolder}/`);

export const savePhoto = async (source: PhotoRecord, id: string): Promise<PhotoRecord> => {
  let bytes: Buffer;
  try {
    bytes = await readFile(pathOf(source.uri));
  } catch {
    throw new NotAnImage();
  }
  const extension = imageExtension(new Uint8Array(bytes.subarray(0, 12)));
  if (bytes.length === 0 || !extension) throw new NotAnImage();
  const path = join(photoFolder, photoFileName(id, extension));
  await writeFile(path, bytes);
  return { uri: pathToFileURL(path).href, width: source.width, height: source.height };
};

/** Node stand-in for the file-size lookup; rejects when the file is gone. */
export const fileSize = async (uri: string): Promise<number> => (await stat(pathOf(uri))).size;

export const deleteFile = async (uri: string): Promise<void> => {
  if (isStored(uri)) await rm(pathOf(uri), { force: true });
};

export const usePhotoSource = (uri: string): string | null => uri;

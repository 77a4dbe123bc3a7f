import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/** Node stand-in for the photo reader: a file:// address or a plain path on this machine. */
export const readFileAsBlob = async (uri: string): Promise<Blob> => {
  const path = uri.startsWith('file://') ? fileURLToPath(uri) : uri;
  const bytes = await readFile(path);
  return new Blob([bytes], {
    type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
  });
};

/** Node stand-in for the file-size lookup. */
export const fileSize = async (uri: string): Promise<number> => {
  const path = uri.startsWith('file://') ? fileURLToPath(uri) : uri;
  return (await stat(path)).size;
};

import type { FileSize, ReadFileAsBlob } from './types';

/**
 * Reads a photo into a Blob. On the web a photo's address is a blob: or data: URL made by the
 * picker or the camera, or an http(s) URL; fetch reads all three.
 */
export const readFileAsBlob: ReadFileAsBlob = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: status ${response.status}`);
  return response.blob();
};

/** The size in bytes of a photo the page holds; rejects when it cannot be read. */
export const fileSize: FileSize = async (uri) => (await readFileAsBlob(uri)).size;

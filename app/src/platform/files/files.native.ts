import type { ReadFileAsBlob } from './types';

/** Reads a local photo (a file:// or content:// address) into a Blob, the form the upload takes. */
export const readFileAsBlob: ReadFileAsBlob = async (uri) => {
  // React Native's fetch reads local addresses; a missing file rejects.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: status ${response.status}`);
  return response.blob();
};

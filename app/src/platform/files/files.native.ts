import { getInfoAsync } from 'expo-file-system/legacy';

import type { FileSize, ReadFileAsBlob } from './types';

/** Reads a local photo (a file:// or content:// address) into a Blob, the form the upload takes. */
export const readFileAsBlob: ReadFileAsBlob = async (uri) => {
  // React Native's fetch reads local addresses; a missing file rejects.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: status ${response.status}`);
  return response.blob();
};

/** The size in bytes of a local file; rejects when it cannot be read. */
export const fileSize: FileSize = async (uri) => {
  const info = await getInfoAsync(uri);
  if (!info.exists) throw new Error(`no file at ${uri}`);
  return info.size;
};

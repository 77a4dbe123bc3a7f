import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';
import { getAssetInfoAsync } from 'expo-media-library/legacy';

import { imageExtension, photoFileName } from './imageType';
import { NotAnImage } from './NotAnImage';
import type { DeleteFile, FileSize, ReadFileAsBlob, SavePhoto, UsePhotoSource } from './types';

/** The document directory survives restarts and is never emptied by the system. */
const photoFolder = (): string => {
  if (!documentDirectory) throw new Error('no document directory');
  return `${documentDirectory}photos/`;
};

const isStored = (uri: string): boolean => {
  try {
    return uri.startsWith(photoFolder()) && !uri.slice(photoFolder().length).includes('/');
  } catch {
    return false;
  }
};

const firstBytes = async (uri: string): Promise<Uint8Array> => {
  const text = await readAsStringAsync(uri, { encoding: 'base64', position: 0, length: 12 });
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
};

/** Reads a local photo (a file:// or content:// address) into a Blob, the form the upload takes. */
export const readFileAsBlob: ReadFileAsBlob = async (uri) => {
  // React Native's fetch reads local addresses; a missing file rejects.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: status ${response.status}`);
  return response.blob();
};

export const savePhoto: SavePhoto = async (source, id) => {
  const folder = photoFolder();
  await makeDirectoryAsync(folder, { intermediates: true });
  // Copied first: a roll address (ph://, content://) may not be readable in place, and an iOS
  // library entry is copied from its local file.
  const from = source.uri.startsWith('ph://')
    ? ((await getAssetInfoAsync(source.uri.slice('ph://'.length))).localUri ?? source.uri)
    : source.uri;
  const copy = `${folder}${photoFileName(id, 'part')}`;
  await copyAsync({ from, to: copy });
  let extension: string | null = null;
  try {
    const info = await getInfoAsync(copy);
    extension = info.exists && info.size > 0 ? imageExtension(await firstBytes(copy)) : null;
  } catch {
    extension = null;
  }
  if (!extension) {
    await deleteAsync(copy, { idempotent: true });
    throw new NotAnImage();
  }
  const target = `${folder}${photoFileName(id, extension)}`;
  await moveAsync({ from: copy, to: target });
  return { uri: target, width: source.width, height: source.height };
};

export const fileSize: FileSize = async (uri) => {
  const info = await getInfoAsync(uri);
  if (!info.exists || info.isDirectory) throw new Error(`no file at ${uri}`);
  return info.size;
};

export const deleteFile: DeleteFile = async (uri) => {
  if (!isStored(uri)) return;
  try {
    await deleteAsync(uri, { idempotent: true });
  } catch {
    // A copy that cannot be removed only takes room; the answer no longer names it.
  }
};

/** A file address is drawn as it is. */
export const usePhotoSource: UsePhotoSource = (uri) => uri;

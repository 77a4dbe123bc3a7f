import { useEffect, useState } from 'react';

import { imageExtension, photoFileName } from './imageType';
import { NotAnImage } from './NotAnImage';
import type { DeleteFile, FileSize, ReadFileAsBlob, SavePhoto, UsePhotoSource } from './types';

// A page's blob: address dies with the page, so stored photos live in IndexedDB under an
// address of their own; its last segment is the file's name, as on a phone.
const SCHEME = 'quorvel-photo:photos/';
const DATABASE = 'quorvel-photos';
const STORE = 'photos';

const isStored = (uri: string): boolean => uri.startsWith(SCHEME);
const nameOf = (uri: string): string => uri.slice(SCHEME.length);

let opened: Promise<IDBDatabase> | null = null;

const openStore = (): Promise<IDBDatabase> => {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('photo storage did not open'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
};

const inStore = async <T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest,
): Promise<T> => {
  const database = await openStore();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(STORE, mode);
    const request = step(transaction.objectStore(STORE));
    // Resolved once the transaction is done, so a write is durable when the caller goes on.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? new Error('photo storage failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('photo storage aborted'));
  });
};

const storedBlob = (uri: string): Promise<Blob | undefined> =>
  inStore<Blob | undefined>('readonly', (store) => store.get(nameOf(uri)));

export const readFileAsBlob: ReadFileAsBlob = async (uri) => {
  if (isStored(uri)) {
    const blob = await storedBlob(uri);
    if (!blob) throw new Error(`could not read ${uri}: it is gone`);
    return blob;
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: status ${response.status}`);
  return response.blob();
};

export const savePhoto: SavePhoto = async (source, id) => {
  let blob: Blob;
  try {
    blob = await readFileAsBlob(source.uri);
  } catch {
    throw new NotAnImage();
  }
  const extension = imageExtension(new Uint8Array(await blob.slice(0, 12).arrayBuffer()));
  if (blob.size === 0 || !extension) throw new NotAnImage();
  const name = photoFileName(id, extension);
  await inStore('readwrite', (store) => store.put(blob, name));
  // The picker's and the camera's page addresses are only a way in; nothing reads them again.
  if (source.uri.startsWith('blob:')) URL.revokeObjectURL(source.uri);
  return { uri: `${SCHEME}${name}`, width: source.width, height: source.height };
};

export const fileSize: FileSize = async (uri) => (await readFileAsBlob(uri)).size;

export const deleteFile: DeleteFile = async (uri) => {
  if (!isStored(uri)) return;
  try {
    await inStore('readwrite', (store) => store.delete(nameOf(uri)));
  } catch {
    // A copy that cannot be removed only takes room; the answer no longer names it.
  }
};

export const usePhotoSource: UsePhotoSource = (uri) => {
  const [source, setSource] = useState<{ uri: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!isStored(uri)) return;
    let url: string | null = null;
    let left = false;
    storedBlob(uri)
      .then((blob) => {
        if (left) return;
        url = blob ? URL.createObjectURL(blob) : null;
        setSource({ uri, url });
      })
      .catch(() => {
        if (!left) setSource({ uri, url: null });
      });
    return () => {
      left = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);
  if (!isStored(uri)) return uri;
  return source?.uri === uri ? source.url : null;
};

import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { buildSettings } from '../../core/config/buildSettings';

/**
 * The SDK's own retries would keep a failing photo busy for up to ten minutes; the worker retries
 * the whole justification with its own backoff, so one attempt should give up within seconds.
 */
export const UPLOAD_RETRY_LIMIT_MS = 4_000;

let storage: FirebaseStorage | null = null;

const hostAndPort = (address: string): [string, number] | null => {
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) return null;
  return [address.slice(0, colon), port];
};

/** The app's storage bucket; development and test builds point it at the storage emulation. */
export const cloudStorage = (): FirebaseStorage => {
  if (storage) return storage;
  const { storageEmulator, ...project } = buildSettings.firebase;
  const app = getApps().length > 0 ? getApp() : initializeApp(project);
  const created = getStorage(app);
  const emulator = storageEmulator ? hostAndPort(storageEmulator) : null;
  if (emulator) connectStorageEmulator(created, emulator[0], emulator[1]);
  created.maxUploadRetryTime = UPLOAD_RETRY_LIMIT_MS;
  created.maxOperationRetryTime = UPLOAD_RETRY_LIMIT_MS;
  storage = created;
  return created;
};

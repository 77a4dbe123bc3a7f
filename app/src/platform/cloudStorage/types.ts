/** The cloud project's settings the storage client needs, and where a development build points it. */
export interface CloudStorageSettings {
  apiKey: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  /** "host:port" of a storage emulation; absent means the real cloud project. */
  storageEmulator?: string;
}

/** An upload that has started. */
export interface StartedUpload {
  /** Settles once the store holds the bytes; rejects with UploadFailed as `completion` does. */
  readonly stored: Promise<void>;
  /** The stored object's download address; rejects with UploadFailed when the store refuses or breaks off. */
  readonly completion: Promise<string>;
}

/** The app's cloud file store. */
export interface CloudStorage {
  /**
   * Starts storing the bytes at a path of the app's bucket, labelled with that content type.
   * Throws at once when the upload cannot start.
   */
  startUpload(path: string, data: Blob, contentType: string): StartedUpload;
}

export type OpenCloudStorage = (settings: CloudStorageSettings) => CloudStorage;

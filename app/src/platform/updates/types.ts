export interface AvailableUpdate {
  mandatory: boolean;
}

/** Over-the-air updates of the bundle. */
export interface UpdateService {
  updatesSupported(): boolean;
  findUpdate(): Promise<AvailableUpdate | null>;
  /** Downloads the update and restarts the app on it. */
  installUpdateNow(): Promise<void>;
}

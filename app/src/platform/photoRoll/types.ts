import type { PhotoRecord } from '../files';

/** One photo of the device's roll. */
export interface PhotoRollEntry {
  id: string;
  image: PhotoRecord;
}

export interface PhotoRoll {
  /** Whether the device has a roll to list; the web offers the file chooser instead. */
  readonly hasRoll: boolean;
  /** Whether reading the device's photos is allowed already. */
  hasAccess(): Promise<boolean>;
  /** Asks the system to allow reading the device's photos; true when it is allowed. */
  requestAccess(): Promise<boolean>;
  /** The roll's first `count` photos, videos left out, in the roll's own order. */
  listPhotos(count: number): Promise<PhotoRollEntry[]>;
  /**
   * Lets the user choose one image file; null when nothing was chosen. Rejects with
   * `NotAnImage` (platform/files) when the chosen file is no image.
   */
  choosePhoto(): Promise<PhotoRecord | null>;
}

/** Reads a local photo address into a Blob, the form an upload takes; rejects when it is gone. */
export type ReadFileAsBlob = (uri: string) => Promise<Blob>;

/**
 * One image as the camera, the photo roll or the file chooser gives it (a type, not an
 * interface, so it stands wherever a record of named members is taken).
 */
export type PhotoRecord = {
  /** Where its bytes are: a file address, a roll address or (on the web) a page address. */
  uri: string;
  width?: number;
  height?: number;
};

/**
 * Copies a photo to where nothing clears it (the camera's cache, a roll entry or a page's
 * blob: address may vanish before delivery) and gives the copy's record. The copy is named
 * `<id>.<extension of its image type>`; the source's own name never reaches it. Rejects with
 * `NotAnImage` when the bytes are empty or no image, and with another error when the copy fails.
 */
export type SavePhoto = (source: PhotoRecord, id: string) => Promise<PhotoRecord>;

/** The size in bytes of a local file; rejects when it is gone or cannot be read. */
export type FileSize = (uri: string) => Promise<number>;

/** Removes a copy that `savePhoto` made; any other address is left alone. Never rejects. */
export type DeleteFile = (uri: string) => Promise<void>;

/** An address the image view can draw for a stored photo (the web's are read from storage). */
export type UsePhotoSource = (uri: string) => string | null;

/** Reads a local photo address into a Blob, the form an upload takes; rejects when it is gone. */
export type ReadFileAsBlob = (uri: string) => Promise<Blob>;

/** The size in bytes of a local file; rejects when it cannot be read. */
export type FileSize = (uri: string) => Promise<number>;

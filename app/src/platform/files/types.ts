/** Reads a local photo address into a Blob, the form an upload takes; rejects when it is gone. */
export type ReadFileAsBlob = (uri: string) => Promise<Blob>;

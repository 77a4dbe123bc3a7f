/** Fills `bytes` from the platform's cryptographic random source and gives the same array back. */
export type GetRandomValues = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

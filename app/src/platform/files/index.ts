export type * from './types';
export { fileSize, readFileAsBlob } from './files';
